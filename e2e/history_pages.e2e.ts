import { NO_CONNECTION_TEXT } from "../src/api_service/failures";
import { chooseLanguage, expectDashboard, signIn } from "./support/actions";
import { apiGet } from "./support/api";
import { DEMO, expect, snap, test } from "./support/fixtures";
import { type Lang, t } from "./support/i18n";
import { accountQrPayload, apiAs, apiToken } from "./support/money";

const CASH_INS = 250;

for (const lang of ["ht", "es"] as const satisfies readonly Lang[]) {
  test(`${lang}: a history of ${CASH_INS} more transactions read page by page to its end`, async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    // The client's history grows by 250 cash-ins at the agent, through the service's own route.
    const qr = await accountQrPayload(request, DEMO.client.telephone, DEMO.client.pin);
    const agent = await apiToken(request, DEMO.agent.telephone, DEMO.agent.pin);
    for (let done = 0; done < CASH_INS; done += 25) {
      const answers = await Promise.all(
        Array.from({ length: 25 }, (_, i) =>
          apiAs(request, agent.token, "POST", "/agent/cash", {
            qr,
            montant: 50 + ((done + i) % 10),
            type: "depot",
          }),
        ),
      );
      expect(answers.map((a) => a.status)).toEqual(answers.map(() => 201));
    }

    const asked: URL[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/api/transactions/user/")) asked.push(new URL(r.url()));
    });
    await page.goto("/");
    if (lang === "es") await chooseLanguage(page, "Español");
    await signIn(page, lang, DEMO.client.telephone, DEMO.client.pin);
    await expectDashboard(page, lang);
    // The dashboard asks for its five rows only.
    await expect.poll(() => asked.map((u) => u.search)).toEqual(["?limit=5"]);

    // Every row the service holds for the client, walked through its pages.
    const me = (await apiGet(page, request, "/auth/me")).data.id as number;
    let total = 0;
    for (let before = ""; ; ) {
      const res = await apiGet(page, request, `/transactions/user/${me}?limit=100${before}`);
      total += res.data.length;
      if (!res.has_more) break;
      before = `&before=${res.next_before}`;
    }
    expect(total).toBeGreaterThanOrEqual(CASH_INS);

    await page.getByRole("button", { name: t(lang, "Voir tout") }).click();
    await expect(
      page.getByRole("heading", { name: t(lang, "Historique des transactions") }),
    ).toBeVisible();
    const cards = page.getByTestId("transaction-card");
    await expect(cards).toHaveCount(50);
    const more = page.getByRole("button", { name: t(lang, "Charger plus de transactions") });
    const end = page.getByText(t(lang, "Fin de la liste"));
    await expect(end).toHaveCount(0);

    // For those who do not scroll: the button, pressed where it is, reads the next page only.
    await more.dispatchEvent("click");
    await expect(cards).toHaveCount(100);
    await page.waitForTimeout(500);
    await expect(cards).toHaveCount(100);

    // Scrolling reads each next page as the end comes near, up to the list's end.
    for (let turn = 0; turn < 20 && (await end.count()) === 0; turn++) {
      await cards.last().scrollIntoViewIfNeeded();
      await page.waitForTimeout(150);
    }
    await expect(end).toBeVisible();
    await end.scrollIntoViewIfNeeded();
    await expect(cards).toHaveCount(total);
    await expect(more).toHaveCount(0);
    await snap(page, `history-pages-end-${lang}`);
    // Pages after the first carried the cursor of the row held last, each once.
    const cursors = asked.map((u) => u.searchParams.get("before")).filter((b) => b !== null);
    expect(new Set(cursors).size).toBe(cursors.length);
    expect(cursors.length).toBe(Math.ceil(total / 50) - 1);

    // The refresh reads the first page again.
    await page
      .getByRole("button", { name: t(lang, "Actualiser") })
      .first()
      .click();
    await expect(cards).toHaveCount(50);
    await expect(more).toBeVisible();

    // On a small phone, a next page that gets no answer says so by the button, which tries again.
    await page.setViewportSize({ width: 360, height: 640 });
    const nextPage = /\/api\/transactions\/user\/\d+\?(.*&)?before=/;
    await page.route(nextPage, (route) => route.abort());
    await more.scrollIntoViewIfNeeded();
    const failure = page.getByRole("alert").filter({ hasText: t(lang, NO_CONNECTION_TEXT) });
    await expect(failure).toBeVisible();
    await expect(cards).toHaveCount(50);
    await snap(page, `history-pages-failed-${lang}-360`);
    await page.unroute(nextPage);
    await more.click();
    await expect(cards).toHaveCount(100);
    await expect(failure).toHaveCount(0);
  });
}
