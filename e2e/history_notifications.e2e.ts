/*
 * Checks the history and notification screens against the service's own answers: each test signs
 * in, reads the client's rows or unread count through the API, then expects the screen to show the
 * same numbers. The history tests recompute every filter and search on the fetched rows, so they
 * follow the demo data instead of fixed totals. The notification test changes what it reads, going
 * from all unread to one fewer to none, so its steps depend on their order.
 */
import type { Page } from "@playwright/test";
import { chooseLanguage, expectDashboard, signInToDashboard } from "./support/actions";
import { apiGet } from "./support/api";
import { DEMO, expect, snap, test } from "./support/fixtures";
import { type Lang, t } from "./support/i18n";

/**
 * Works from a screen with a return button, and waits for the dashboard so that the caller can use
 * its controls straight away.
 */
async function back(page: Page, lang: Lang) {
  await page.getByRole("button", { name: t(lang, "Retour") }).click();
  await expectDashboard(page, lang);
}

/**
 * Any part of a name may be missing or null, so the tests fall back to an empty string before
 * comparing or joining.
 */
interface Party {
  nom?: string | null;
  prenom?: string | null;
  telephone?: string | null;
}

/**
 * The direction of a row is read from the two ids compared with the signed-in client's, not from
 * its type; created_at is used as text whose first ten characters are the day.
 */
interface Tx {
  type: string;
  code: string;
  created_at: string;
  from_user_id: number | null;
  to_user_id: number | null;
  sender: Party | null;
  recipient: Party | null;
}

test("history: every transaction, each filter keeps its rows, a card unfolds", async ({
  page,
  request,
}) => {
  await signInToDashboard(page, DEMO.client);
  const me = (await apiGet(page, request, "/auth/me")).data.id as number;
  const all = (await apiGet(page, request, `/transactions/user/${me}`)).data as Tx[];

  await page.getByRole("button", { name: t("ht", "Voir tout") }).click();
  await expect(
    page.getByRole("heading", { name: t("ht", "Historique des transactions") }),
  ).toBeVisible();
  const cards = page.getByTestId("transaction-card");
  // No step here scrolls or loads more, so the whole history must fit in what the screen loads at
  // first, which is 50 cards for a long history.
  await expect(cards).toHaveCount(all.length);
  await snap(page, "history-ht");

  // The keys are the French source texts that t() translates into button names; the predicates
  // state which rows each button must keep. Entries run in the order written, so "Toutes" comes
  // last and leaves the full list for the steps after the loop.
  const kept: Record<string, (tx: Tx) => boolean> = {
    // Transfers sent only: a withdrawal also leaves from the client.
    Envois: (tx) => tx.type === "virement" && tx.from_user_id === me,
    Reçus: (tx) => tx.to_user_id === me,
    Dépôts: (tx) => tx.type.toLowerCase().includes("depot"),
    Retraits: (tx) => tx.type.toLowerCase().includes("retrait"),
    Toutes: () => true,
  };
  for (const [filter, keeps] of Object.entries(kept)) {
    await page.getByRole("button", { name: t("ht", filter), exact: true }).click();
    await expect(cards).toHaveCount(all.filter(keeps).length);
    if (filter === "Reçus") {
      // A transfer received and a cash-in are both there.
      await expect(cards.filter({ hasText: t("ht", "Réception").toUpperCase() })).not.toHaveCount(
        0,
      );
      await expect(cards.filter({ hasText: t("ht", "Dépôt").toUpperCase() })).not.toHaveCount(0);
      await snap(page, "history-received-ht");
    }
  }

  // A card unfolds into its details and folds again.
  const first = cards.first();
  const details = first.getByTestId("transaction-details");
  await expect(details).toBeHidden();
  await first.getByRole("button").click();
  await expect(details).toBeVisible();
  const amount = await first.getByTestId("transaction-amount").textContent();
  await expect(details).toContainText(t("ht", "Montant"));
  await expect(details).toContainText(amount ?? "");
  await snap(page, "history-unfolded-ht");
  // A locator refuses to click when it matches several elements. The folded card has to hold a
  // single button, while first() still finds the header if the unfolded details bring buttons of
  // their own.
  await first.getByRole("button").first().click();
  await expect(details).toBeHidden();

  // The bottom entry opens it too; back on the dashboard, the home entry is the current one.
  await back(page, "ht");
  const tab = page.getByRole("button", { name: t("ht", "Transactions") });
  await tab.click();
  await expect(cards).toHaveCount(all.length);
  await back(page, "ht");
  await expect(tab).not.toHaveClass(/Mui-selected/);
  await expect(page.getByRole("button", { name: t("ht", "Accueil") })).toHaveClass(/Mui-selected/);

  await chooseLanguage(page, "Español");
  await page.getByRole("button", { name: t("es", "Transactions") }).click();
  await expect(
    page.getByRole("heading", { name: t("es", "Historique des transactions") }),
  ).toBeVisible();
  await page.getByRole("button", { name: t("es", "Retraits"), exact: true }).click();
  await expect(cards).toHaveCount(all.filter(kept.Retraits).length);
  await snap(page, "history-withdrawals-es");
});

test("history: a search by name and a range of days narrow the list, in both languages", async ({
  page,
  request,
}) => {
  await signInToDashboard(page, DEMO.client);
  const me = (await apiGet(page, request, "/auth/me")).data.id as number;
  const all = (await apiGet(page, request, `/transactions/user/${me}`)).data as Tx[];
  // Family names only, from both sides of the row. A missing name becomes "", which cannot contain
  // a non-empty search text, so such a row never matches by accident.
  const names = (tx: Tx) => [tx.sender?.nom, tx.recipient?.nom].map((n) => (n ?? "").toLowerCase());
  const withdrawal = all.find((tx) => tx.type === "retrait" && tx.from_user_id === me);
  const transfer = all.find((tx) => tx.type === "virement" && tx.from_user_id === me);
  // Stops at once if the demo data lacks a withdrawal or a sent transfer with a named recipient.
  // It also rules out an empty name, which would match every row, and narrows the types for the
  // lines below.
  if (!withdrawal?.recipient?.nom || !transfer?.recipient?.nom) throw new Error("demo data");
  const agent = withdrawal.recipient.nom;
  // Shown given name first.
  const agentName = `${withdrawal.recipient.prenom ?? ""} ${agent}`.trim();
  // Either side counts: the agent receives in a withdrawal and may be the sender in a cash-in.
  const byAgent = all.filter((tx) => names(tx).some((n) => n.includes(agent.toLowerCase())));
  const day = transfer.created_at.slice(0, 10);
  const onDay = all.filter((tx) => tx.created_at.slice(0, 10) === day);

  await page.getByRole("button", { name: t("ht", "Transactions") }).click();
  const cards = page.getByTestId("transaction-card");
  await expect(cards).toHaveCount(all.length);

  // The agent's name finds every cash movement at that agent; the detail names the agent.
  const search = page.getByRole("searchbox", { name: t("ht", "Rechercher une transaction") });
  // Typed in capitals while the expected rows are matched in lower case, so the search has to
  // ignore case.
  await search.fill(agent.toUpperCase());
  await expect(cards).toHaveCount(byAgent.length);
  // The search text stays in place, so type and search apply together and the first card is a
  // withdrawal at this agent.
  await page.getByRole("button", { name: t("ht", "Retraits"), exact: true }).click();
  const card = cards.first();
  await card.getByRole("button").click();
  // Label and value are joined without a space because the text of neighbouring elements is read
  // as one run.
  await expect(card.getByTestId("transaction-details")).toContainText(
    `${t("ht", "Agent")}${agentName}`,
  );
  await expect(card).toContainText(t("ht", "Agent : {name}", { name: agentName }));
  await snap(page, "history-search-agent-ht");

  // Nothing sent to the agent: the empty list says what is filtered, and clears it.
  await page.getByRole("button", { name: t("ht", "Envois"), exact: true }).click();
  const empty = page.getByTestId("empty-list");
  await expect(empty).toContainText(t("ht", "Aucune transaction ne correspond à ces filtres"));
  await expect(empty).toContainText(t("ht", "Type : {filter}", { filter: t("ht", "Envois") }));
  await expect(empty).toContainText(
    t("ht", "Recherche : « {text} »", { text: agent.toUpperCase() }),
  );
  await snap(page, "history-search-empty-ht");
  // One press must drop both the type and the search, or the full count would not come back.
  await empty.getByRole("button", { name: t("ht", "Effacer les filtres") }).click();
  await expect(cards).toHaveCount(all.length);

  // One day, in Spanish on a small phone.
  await back(page, "ht");
  await page.setViewportSize({ width: 360, height: 640 });
  await chooseLanguage(page, "Español");
  await page.getByRole("button", { name: t("es", "Transactions") }).click();
  await expect(cards).toHaveCount(all.length);
  await page.getByRole("button", { name: t("es", "Filtrer par date") }).click();
  // An exact match is asked for because such a short label could also be found inside a longer
  // one.
  await page.getByLabel(t("es", "Du"), { exact: true }).fill(day);
  await page.getByLabel(t("es", "Au"), { exact: true }).fill(day);
  // The same day at both ends must keep that day's rows, so the range includes its limits. The
  // transfer that gave the day is among them, so at least one card is left.
  await expect(cards).toHaveCount(onDay.length);
  const shown = `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)}`;
  // allTextContents() does not wait, so the count above has to settle first; otherwise dates from
  // the unfiltered list could be read.
  for (const date of await cards.getByTestId("transaction-date").allTextContents()) {
    expect(date.startsWith(shown)).toBe(true);
  }
  await snap(page, "history-day-es-360");
  const recipient = transfer.recipient.nom;
  await page
    .getByRole("searchbox", { name: t("es", "Rechercher une transaction") })
    .fill(recipient.toLowerCase());
  // The day range is still on, so the expected rows are taken from onDay and not from the whole
  // history.
  await expect(cards).toHaveCount(
    onDay.filter((tx) => names(tx).some((n) => n.includes(recipient.toLowerCase()))).length,
  );
  const recipientName = `${transfer.recipient.prenom ?? ""} ${recipient}`.trim();
  await expect(cards.first()).toContainText(t("es", "À: {name}", { name: recipientName }));
  await snap(page, "history-day-search-es-360");
});

test("notifications: the bell's count, reading one marks it, all read clears the bell", async ({
  page,
  request,
}) => {
  await signInToDashboard(page, DEMO.client);
  const unread = (await apiGet(page, request, "/notifications/unread/count")).data
    .unread_count as number;
  // At least two are needed: one is opened below, and another must remain for the unread filter
  // and the button that marks all as read.
  expect(unread).toBeGreaterThan(1);
  await expect(page.getByTestId("notification-count")).toHaveText(String(unread));

  await page.getByRole("button", { name: `${t("ht", "Notifications")} (${unread})` }).click();
  await expect(page.getByRole("heading", { name: t("ht", "Notifications") })).toBeVisible();
  const titleCount = page.getByTestId("notifications-title-count");
  await expect(titleCount).toHaveText(String(unread));
  await snap(page, "notifications-ht");

  // Opening an unread one shows it at once and marks it read.
  const unreadCards = page.locator('[data-testid="notification-card"][data-read="false"]');
  await expect(unreadCards).toHaveCount(unread);
  const opened = unreadCards.first();
  // The title is kept before the click because the locator is evaluated anew at each use: once
  // this card is marked read it no longer matches, and "opened" would point to the next unread
  // one.
  const title = (await opened.locator("p").first().textContent()) ?? "";
  await opened.getByRole("button").first().click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByRole("heading", { name: title })).toBeVisible();
  // The confirmation shows for 2 s: look for it before the screenshot and its checks take time.
  await expect(page.getByText(t("ht", "Notification marquée comme lue"))).toBeVisible();
  await snap(page, "notification-details-ht");
  await dialog.getByRole("button", { name: t("ht", "Fermer") }).click();
  await expect(titleCount).toHaveText(String(unread - 1));
  // Asked from the service as well, so the lower count is known to be stored and not just drawn on
  // the screen.
  expect((await apiGet(page, request, "/notifications/unread/count")).data.unread_count).toBe(
    unread - 1,
  );

  // "Non lues" keeps only the unread ones.
  await page.getByRole("button", { name: t("ht", "Non lues") }).click();
  await expect(page.getByTestId("notification-card")).toHaveCount(unread - 1);

  await page.getByRole("button", { name: t("ht", "Toutes lues") }).click();
  // The unread filter is still on, so marking everything read empties the list and brings up its
  // message.
  await expect(page.getByText(t("ht", "Aucune notification non lue"))).toBeVisible();
  // At zero the counter is removed instead of showing 0, and the same is expected of the bell on
  // the dashboard.
  await expect(titleCount).toHaveCount(0);
  await expect(page.getByRole("button", { name: t("ht", "Toutes lues") })).toHaveCount(0);
  await snap(page, "notifications-all-read-ht");

  // Back on the dashboard the bell shows what the screen left.
  await back(page, "ht");
  await expect(page.getByTestId("notification-count")).toHaveCount(0);
  expect((await apiGet(page, request, "/notifications/unread/count")).data.unread_count).toBe(0);

  await chooseLanguage(page, "Español");
  await page.getByRole("button", { name: t("es", "Notifications") }).click();
  // Exact, because "Lues" is also part of "Non lues" and "Toutes lues", and name matching
  // otherwise accepts parts and ignores case.
  await page.getByRole("button", { name: t("es", "Lues"), exact: true }).click();
  await expect(page.getByTestId("notification-card").first()).toBeVisible();
  await snap(page, "notifications-es");
});
