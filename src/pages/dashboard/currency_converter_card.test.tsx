// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { Rates } from "../../api_service";
import { Load } from "../../core/load";
import { amountProblemText } from "../../widgets/amount_problem";
import { CurrencyConverterCard, converterResult } from "./currency_converter_card";

// Queries go through `screen`, which searches the whole document, so a card left from an earlier
// test would make `getByTestId` find two matches and throw.
afterEach(cleanup);

const RATES: Rates = { htgPerDop: 2.35, htgPerUsd: 132 } as Rates;

/**
 * The state is fixed and the callbacks do nothing, so each call draws one still picture: the
 * amount and target given here are the stored ones, whatever the card chooses to show.
 */
function drawConverter(amount: string, target = "HTG", rates: Rates = RATES) {
  const state = { converter: { amount, target }, rates: Load.ready(rates) };
  const noop = () => {};
  render(
    <CurrencyConverterCard
      state={state}
      onRefreshRate={noop}
      onAmountChange={noop}
      onTargetChange={noop}
    />,
  );
}

describe("the converter reads the amount like every amount field", () => {
  // Expected values are unrounded gourdes, not cents: 12.5 × 2.35 is 29.375. "0" must give 0 and
  // not null, although `readAmount` reports zero as a problem.
  it.each([
    ["12,5", 12.5 * 2.35],
    ["12.5", 12.5 * 2.35],
    [" 1 000,50 ", 1000.5 * 2.35],
    ["0", 0],
    ["", null],
    ["12abc", null],
    ["10.555", null],
    ["12345678901234567", null],
  ])("%j DOP gives %s HTG", (amount, expected) => {
    expect(converterResult({ amount, target: "HTG" }, RATES)).toBe(expected);
  });

  it("shows the result of 12,5 and no sentence", () => {
    drawConverter("12,5");
    // 29.375 is rounded to cents only for display, giving 29,38, with a non-breaking space before
    // the code.
    expect(screen.getByTestId("converter-result").textContent).toBe("29,38\u00a0HTG");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it.each([
    ["12abc", "not_a_number"],
    ["10.555", "too_many_decimals"],
    ["12345678901234567", "too_large"],
  ] as const)("keeps %j as typed and says how to write it (%s)", (amount, problem) => {
    drawConverter(amount);
    expect(screen.getByRole<HTMLInputElement>("textbox").value).toBe(amount);
    expect(screen.getByRole("alert").textContent).toBe(amountProblemText(problem));
    // The dash text is built by the card itself and not by `moneyText`, hence the ordinary space
    // here.
    expect(screen.getByTestId("converter-result").textContent).toBe("— HTG");
  });
});

describe("the converter's targets", () => {
  const NO_USD = { htgPerDop: 2.35, htgPerUsd: null, usdConfigured: false } as Rates;

  function options() {
    // The Material UI select opens on mouse down, not on click; its options exist in the document
    // only once the list is open.
    fireEvent.mouseDown(screen.getByRole("combobox"));
    return within(screen.getByRole("listbox")).getAllByRole("option");
  }

  it("offers gourdes and dollars, never pesos into pesos", () => {
    drawConverter("100", "USD", { ...RATES, usdConfigured: true } as Rates);
    // 100 DOP × 2.35 = 235 HTG, and 235 / 132 = 1.7803, shown as 1,78.
    expect(screen.getByTestId("converter-result").textContent).toBe("1,78\u00a0USD");
    expect(options().map((o) => [o.textContent, o.getAttribute("aria-disabled")])).toEqual([
      ["DOP → HTG", null],
      ["DOP → USD", null],
    ]);
  });

  it("without a dollar rate keeps dollars listed, unavailable, and converts into gourdes", () => {
    drawConverter("100", "USD", NO_USD);
    // The stored target is still USD; only the shown one falls back, and the result follows it:
    // 100 × 2.35 = 235.
    expect(screen.getByRole("combobox").textContent).toBe("DOP → HTG");
    expect(screen.getByTestId("converter-result").textContent).toBe("235,00\u00a0HTG");
    const usd = options()[1];
    expect(usd.getAttribute("aria-disabled")).toBe("true");
    expect(usd.textContent).toContain("DOP → USD");
  });

  it("a stored pesos target shows gourdes", () => {
    drawConverter("100", "DOP");
    expect(screen.getByRole("combobox").textContent).toBe("DOP → HTG");
  });
});
