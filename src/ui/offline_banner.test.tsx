// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppLanguage } from "../i18n/app_localizations";
import { OfflineBanner } from "./offline_banner";

afterEach(cleanup);

describe("offline banner", () => {
  // Month 11 is December, and the parts are local time, so the text reads 21/12 and 10:42 in
  // whatever time zone the test runs. Taking the current year keeps the year out of the expected
  // text.
  const answeredAt = new Date(new Date().getFullYear(), 11, 21, 10, 42).getTime();

  it.each([
    ["ht", "San koneksyonDone 21/12 a 10:42"],
    ["es", "Sin conexiónDatos del 21/12 a las 10:42"],
  ] as const)("says offline and when the data date from, in %s", async (lang, text) => {
    await AppLanguage.setLanguage(lang);
    render(<OfflineBanner answeredAt={answeredAt} />);
    // The two spans are set apart by a CSS gap, so `textContent` joins them without a space.
    expect(screen.getByRole("status").textContent).toBe(text);
  });

  it("names the year of data kept in another year, and says offline alone without a time", async () => {
    await AppLanguage.setLanguage("es");
    render(<OfflineBanner answeredAt={new Date(2019, 0, 5, 7, 3).getTime()} />);
    expect(screen.getByRole("status").textContent).toBe(
      "Sin conexiónDatos del 05/01/2019 a las 07:03",
    );
    // The first banner must go before the second is drawn, since `getByRole` throws on two
    // matches.
    cleanup();
    render(<OfflineBanner answeredAt={null} />);
    expect(screen.getByRole("status").textContent).toBe("Sin conexión");
  });
});
