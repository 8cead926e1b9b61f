// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { tr } from "../i18n/app_localizations";
import { NotificationBadge } from "./notification_badge";

// Unmounts after each test, so `screen` queries never meet a badge left by an earlier case.
afterEach(cleanup);

describe("NotificationBadge", () => {
  // The rows sit on both sides of each limit: 0 and -2 draw nothing, 99 is still exact, 100 is the
  // first "99+".
  it.each([
    [0, null],
    [-2, null],
    [7, "7"],
    [99, "99"],
    [100, "99+"],
    [250, "99+"],
  ])("count %i shows %s", (count, text) => {
    render(<NotificationBadge count={count} />);
    // With no badge the query gives null and `?.` gives undefined; `?? null` turns that into the
    // null the table expects.
    expect(screen.queryByTestId("notification-count")?.textContent ?? null).toBe(text);
  });

  it("draws an unknown count as a dash that says so, never as 0", () => {
    render(<NotificationBadge count={null} onTap={() => {}} />);
    expect(screen.getByTestId("notification-count-unknown").textContent).toBe("–");
    expect(screen.queryByTestId("notification-count")).toBeNull();
    expect(screen.getByRole("button").getAttribute("aria-label")).toBe(
      tr("Notifications (nombre de non lues inconnu)"),
    );
  });

  it("is a button only when it has a tap action", () => {
    const onTap = vi.fn();
    render(<NotificationBadge count={3} onTap={onTap} />);
    fireEvent.click(screen.getByRole("button"));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The first badge must go before the second render, or its button would still be found and the
    // null check would fail.
    cleanup();
    render(<NotificationBadge count={3} />);
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.getByTestId("notification-count").textContent).toBe("3");
  });
});
