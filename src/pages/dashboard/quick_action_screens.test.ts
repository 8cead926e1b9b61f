/*
 * Runs the quick actions against a fake UI and checks their labels and the screens they open, in
 * table order.
 */
import { describe, expect, it } from "vitest";
import { tr } from "../../i18n/app_localizations";
import { fakeUi } from "../../test_support/fake_ui";
import { QUICK_ACTIONS } from "./quick_actions";

describe("quick actions", () => {
  it("open their screens, row by row, the send screen with the dashboard's user id", () => {
    const ui = fakeUi();
    // Not awaited: the check below relies on `open` being recorded during the call itself.
    for (const action of QUICK_ACTIONS) action.open(ui, 12);
    expect(QUICK_ACTIONS.map((a) => a.label())).toEqual([
      tr("Envoyer"),
      tr("Scanner"),
      tr("Dépôt"),
      tr("Retrait"),
      "KYC",
    ]);
    // 12 reaches the send screen alone.
    expect(ui.opened).toEqual([
      { screen: "SendMoneyPage", args: { userId: 12 } },
      { screen: "ScanQrPage", args: {} },
      { screen: "DepositPage", args: {} },
      { screen: "WithdrawPage", args: {} },
      { screen: "KycPage", args: {} },
    ]);
  });
});
