// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LazyPartView, lazyPart } from "./lazy_part";

afterEach(cleanup);

function Hello({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

describe("a lazy part", () => {
  it("draws nothing when its download fails, and tries again on the next draw", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    let attempts = 0;
    const part = lazyPart(async () => {
      attempts += 1;
      if (attempts === 1) throw new TypeError("Failed to fetch dynamically imported module");
      return { Hello };
    }, "Hello");

    const { rerender, container } = render(<LazyPartView part={part} props={{ name: "A" }} />);
    // The empty async act gives the rejected import time to reach the boundary, which draws null
    // and has the part renewed.
    await act(async () => {});
    expect(container.textContent).toBe("");
    expect(log).toHaveBeenCalledWith(expect.stringContaining("Failed to fetch"));

    // A rerender passes new children, so the boundary's componentDidUpdate clears its failed flag.
    // The fresh lazy component made by renew then calls the import again, giving attempt 2.
    rerender(<LazyPartView part={part} props={{ name: "B" }} />);
    expect(await screen.findByText("Hello B")).toBeTruthy();
    expect(attempts).toBe(2);
  });
});
