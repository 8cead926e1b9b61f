import type { APIRequestContext, Page } from "@playwright/test";
import { formatMoney } from "../../src/core/money";
import { storedToken } from "./actions";

/** Reads the service directly with the app's own stored token, to compare what the screen shows. */
export async function apiGet(page: Page, request: APIRequestContext, path: string) {
  const token = await storedToken(page);
  const res = await request.get(`/api${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return res.json();
}

/** An amount as the app shows it: the app's own rounding, half away from zero (1.005 → "1.01"). */
export const money = formatMoney;
