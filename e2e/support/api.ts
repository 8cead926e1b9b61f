import type { APIRequestContext, Page } from "@playwright/test";

/** Reads the service directly with the app's own stored token, to compare what the screen shows. */
export async function apiGet(page: Page, request: APIRequestContext, path: string) {
  const token = await page.evaluate(() => localStorage.getItem("access_token"));
  const res = await request.get(`/api${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return res.json();
}

export function money(n: number): string {
  return (Math.round(n * 100) / 100).toFixed(2);
}
