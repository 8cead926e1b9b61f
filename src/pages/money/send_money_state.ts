import { failureText, ServiceRefusal } from "../../api_service";
import { isKycTierCode } from "../../api_service/records/limit_check";
import { fetchTransactions } from "../../api_service/transactions";
import type { PaymentProof } from "../../api_service/transfers";
import { errorText } from "../../core/errors";
import { Load } from "../../core/load";
import { type AmountProblem, type AmountReading, type Cents, readAmount } from "../../core/money";
import { tr } from "../../i18n/app_localizations";
import { ScreenState } from "../../ui/screen_state";
import { appUi, type UiPort } from "../../ui/ui_port";
import type { ShownText } from "../../widgets/form_fields";
import { passkeyProof } from "./payment_passkey";
import { readPending } from "./pending_payment";
import { type RecentRecipient, recentRecipients } from "./recent_recipients";
import { RecipientCheck } from "./recipient_check";
import {
  ReviewedPayment,
  type Settled,
  type TransferReview,
  UNKNOWN_LEFT,
} from "./reviewed_payment";
import { FeeCalculation } from "./send_money_fee";
import { checkedReview } from "./send_money_review";
import { firstFormProblem } from "./send_money_rules";
import { loadSender } from "./send_money_sender";
import { initialSendMoney, MESSAGE_MAX, type SendMoneySnapshot } from "./send_money_snapshot";

export type { SendMoneySnapshot, TransferReview };

export class SendMoneyPageState extends ScreenState<SendMoneySnapshot> {
  private readonly fees = new FeeCalculation(this);
  private readonly recipients = new RecipientCheck({
    currency: () => this.state.currency,
    senderTelephone: () => this.state.senderTelephone,
    report: (recipientCheck) => this.setState({ recipientCheck }),
  });
  private readonly payment = new ReviewedPayment(this, () => this.userId);

  constructor(
    readonly userId: number,
    private readonly ui: UiPort = appUi,
  ) {
    super(initialSendMoney());
  }

  protected override onMount(): void {
    void this.loadUserData();
    void this.loadRecent();
    this.resumePending();
  }

  /** A payment this tab left without an answer (a reload): its review, asked about again. */
  private resumePending(): void {
    const pending = readPending(this.userId);
    if (pending === null) return;
    this.setState({ sending: true });
    this.payment.resume(pending);
  }

  protected override onDispose(): void {
    this.fees.abort();
    this.recipients.dispose();
  }

  /** The typed amount read: its cents, or why it is not one. */
  get amountReading(): AmountReading {
    return readAmount(this.state.amountText);
  }

  /** The typed amount in cents; a text that does not read as an amount counts as 0. */
  get amount(): Cents {
    const reading = this.amountReading;
    return reading.ok ? reading.cents : 0;
  }

  /** Why the typed amount has no fee (the field and the fee panel say it), or null. */
  get amountProblem(): AmountProblem | null {
    const reading = this.amountReading;
    return reading.ok ? null : reading.problem;
  }

  /** What the body draws: progress, the failure with "Réessayer", or the form. */
  get formLoad(): Load<true> {
    const { loading, loadError } = this.state;
    if (loading) return Load.loading;
    if (loadError !== null) return Load.failed(loadError(), () => void this.loadUserData());
    return Load.ready(true);
  }

  get insufficient(): boolean {
    return this.state.total > this.state.balance;
  }

  setRecipient = (recipient: string) => {
    if (recipient === this.state.recipient) return;
    this.setState({ recipient });
    this.recipients.typed(recipient);
  };

  /** A tap on a recent recipient: their number in the field, looked up at once. */
  chooseRecent = (recent: RecentRecipient) => {
    this.setRecipient(recent.telephone);
    this.recipients.again();
  };

  setMessage = (message: string) => this.setState({ message: message.slice(0, MESSAGE_MAX) });

  private async loadRecent(): Promise<void> {
    const history = await fetchTransactions();
    this.setState({ recent: recentRecipients(history, this.userId) });
  }

  setAmountText = (amountText: string) => {
    if (amountText === this.state.amountText) return;
    this.setState({ amountText });
    void this.calculateTotal();
  };

  setQuickAmount = (amount: number) => this.setAmountText(String(amount));

  /** The sender and the balance; also the load failure's "Réessayer". */
  loadUserData = (): Promise<void> =>
    // Whether the holder can receive it depends on the currency.
    loadSender(this, this.userId, () => this.recipients.again());

  /** Fee and total of the current amount. An overtaken calculation is aborted and its outcome dropped. */
  calculateTotal = (): Promise<void> => this.fees.calculate(this.amountReading);

  /** The message of the first form rule that fails, or null when the form may be sent. */
  formProblem(): ShownText | null {
    return firstFormProblem(this.state, this.amountReading);
  }

  /** "Envoyer l'argent": the form rules, the limit check, then the confirmation sheet. */
  sendMoney = async (): Promise<void> => {
    if (this.state.sending) return;
    this.setState({ sending: true });
    const check = await this.recipients.settled();
    if (!this.mounted) return;
    const problem = this.formProblem();
    if (problem !== null) {
      this.setState({ sending: false, error: problem });
      return;
    }
    const s = this.state;
    if (check.kind !== "found") {
      this.setState({ sending: false });
      return;
    }
    const checked = await checkedReview({
      recipient: check.recipient,
      message: s.message,
      amount: this.amount,
      fee: s.fee,
      total: s.total,
      currency: s.currency,
      balance: s.balance,
      senderTelephone: () => this.state.senderTelephone,
    });
    if (!this.mounted) return;
    if (!checked.ok) {
      this.setState({
        sending: false,
        error: checked.error,
        offersKyc: checked.offersKyc === true,
      });
      return;
    }
    this.setState({ review: checked.review });
  };

  /** "Annuler" on the confirmation sheet: nothing was sent, or the outcome is still unknown. */
  cancelReview = () => {
    const closed = this.payment.cancel();
    if (closed === null) return;
    this.setState({ sending: false, ...(closed.unknown ? { error: UNKNOWN_LEFT } : {}) });
  };

  /** "Confirmer" (or "Réessayer" after a lost answer): creates the transfer shown, once. */
  confirm = async (proof: PaymentProof): Promise<void> => {
    const settled = await this.payment.confirm(this.state.senderTelephone, proof);
    if (settled !== null) this.settled(settled);
  };

  /** "Confirmer avec l'empreinte ou le visage": the passkey's proof for this payment, then the same. */
  confirmWithPasskey = async (): Promise<void> => {
    const settled = await this.payment.confirmWithPasskey(this.state.senderTelephone, passkeyProof);
    if (settled !== null) this.settled(settled);
  };

  /** The sheet closed on a known outcome: the success dialog, or why nothing was sent. */
  private settled(settled: Settled): void {
    if (settled.kind === "sent") {
      this.setState({ sending: false, success: settled.transaction });
      return;
    }
    console.log(`Erreur lors de l'envoi: ${errorText(settled.error)}`);
    const error = settled.error;
    this.setState({
      sending: false,
      error: () => tr("Erreur lors de l'envoi: {error}", { error: failureText(error) }),
      offersKyc: error instanceof ServiceRefusal && isKycTierCode(error.code),
    });
  }

  closeError = () => this.setState({ error: null, offersKyc: false });

  /** The way out of a KYC tier's refusal: the KYC screen, over this one. */
  openKyc = async (): Promise<void> => {
    this.closeError();
    await this.ui.open({ screen: "KycPage", args: {} });
  };

  /** "Fermer" of the success dialog: back to the screen below, in one action. */
  finish = () => {
    this.setState({ success: null });
    this.ui.close();
  };
}
