import type { APIRequestContext, Page } from "@playwright/test";
import { type MoneyLanguage, toCents, writeFigure } from "../../src/core/money";
import { storedToken } from "./actions";

/** Reads the service directly with the app's own stored token, to compare what the screen shows. */
export async function apiGet(page: Page, request: APIRequestContext, path: string) {
  const token = await storedToken(page);
  const res = await request.get(`/api${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return res.json();
}

/**
 * The figure of an amount as the app shows it, in Creole unless told: the app's own rounding,
 * half away from zero (1.005 → "1,01"), and its thousands separator ("1 000,00").
 */
export function money(units: number, language: MoneyLanguage = "ht"): string {
  return writeFigure(toCents(units), language);
}
