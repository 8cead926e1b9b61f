/** The fee and total of the typed amount: the latest calculation wins, an overtaken one is aborted. */
import { calculateTransactionFees } from "../../api_service/transfers";
import type { AmountReading } from "../../core/money";
import { tr } from "../../i18n/app_localizations";
import type { ScreenState } from "../../ui/screen_state";
import type { FeeFields } from "./send_money_snapshot";

const FEE_FAILED = () =>
  tr("Impossible de calculer les frais. Vérifiez votre connexion puis réessayez.");

export class FeeCalculation {
  /** Tells the latest calculation: only its outcome is applied. */
  private counter = 0;
  private request: AbortController | null = null;

  /** The screen whose snapshot holds the fee panel's fields. */
  constructor(private readonly screen: ScreenState<FeeFields>) {}

  async calculate(reading: AmountReading): Promise<void> {
    const number = ++this.counter;
    this.abort();
    // An amount that does not read costs no request: the panel says why instead of a fee.
    if (!reading.ok) {
      this.screen.setState({ calculating: false, feeError: null, fee: 0, total: 0 });
      return;
    }
    const amount = reading.cents;
    const controller = new AbortController();
    this.request = controller;
    this.screen.setState({ calculating: true, feeError: null });
    const fee = await calculateTransactionFees(
      amount,
      controller.signal,
      this.screen.state.currency,
    );
    if (!this.screen.mounted || number !== this.counter) return;
    this.request = null;
    if (fee === null) {
      console.log("Erreur lors du calcul des frais: no readable fee");
      this.screen.setState({ fee: 0, total: 0, calculating: false, feeError: FEE_FAILED });
      return;
    }
    this.screen.setState({ fee, total: amount + fee, calculating: false, feeError: null });
  }

  abort(): void {
    this.request?.abort();
    this.request = null;
  }
}
