// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { Rates } from "../../api_service";
import { Load } from "../../core/load";
import { amountProblemText } from "../../widgets/amount_problem";
import { CurrencyConverterCard, converterResult } from "./currency_converter_card";

afterEach(cleanup);

const RATES: Rates = { htgPerDop: 2.35, htgPerUsd: 132 } as Rates;

function drawConverter(amount: string) {
  const state = { converter: { amount, target: "HTG" }, rates: Load.ready(RATES) };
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
    expect(screen.getByTestId("converter-result").textContent).toBe("— HTG");
  });
});
