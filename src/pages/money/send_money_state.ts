import { ApiService, failureText, type Transaction } from "../../api_service";
import { fetchTransactions } from "../../api_service/transactions";
import { calculateTransactionFees, validateTransactionLimits } from "../../api_service/transfers";
import { errorText, StateError } from "../../core/errors";
import { Load } from "../../core/load";
import { type AmountProblem, type AmountReading, type Cents, readAmount } from "../../core/money";
import { type Translated, tr, trAny } from "../../i18n/app_localizations";
import { ScreenState } from "../../ui/screen_state";
import { appUi, type UiPort } from "../../ui/ui_port";
import type { ShownText } from "../../widgets/form_fields";
import { type RecentRecipient, recentRecipients } from "./recent_recipients";
import { RecipientCheck, type RecipientStatus } from "./recipient_check";
import {
  NO_REVIEW,
  ReviewedPayment,
  type ReviewFields,
  type TransferReview,
} from "./reviewed_payment";
import { firstFormProblem } from "./send_money_rules";

export type { TransferReview };

export const QUICK_AMOUNTS = [1000, 2000, 5000, 10000] as const;

/** The longest message that travels with a transfer. */
export const MESSAGE_MAX = 140;

export interface SendMoneySnapshot extends ReviewFields {
  recipient: string;
  /** Who the typed number belongs to, or why it cannot be sent to. */
  recipientCheck: RecipientStatus;
  /** The last people the client sent money to, newest first. */
  recent: RecentRecipient[];
  amountText: string;
  message: string;
  /** The sender and the balance are on their way; the body shows only a progress indicator. */
  loading: boolean;
  /** Why they could not be loaded; the screen offers to try again. */
  loadError: ShownText | null;
  senderTelephone: string | null;
  balance: Cents;
  currency: string;
  fee: Cents;
  total: Cents;
  calculating: boolean;
  feeError: ShownText | null;
  /** From the tap on "Envoyer l'argent" to the outcome: a second tap does nothing. */
  sending: boolean;
  error: ShownText | null;
  success: Transaction | null;
}

const FEE_FAILED = () =>
  tr("Impossible de calculer les frais. Vérifiez votre connexion puis réessayez.");

export class SendMoneyPageState extends ScreenState<SendMoneySnapshot> {
  /** Tells the latest fee calculation: only its outcome is applied. */
  private calculationCounter = 0;
  private feeRequest: AbortController | null = null;
  private readonly recipients = new RecipientCheck({
    currency: () => this.state.currency,
    senderTelephone: () => this.state.senderTelephone,
    report: (recipientCheck) => this.setState({ recipientCheck }),
  });
  private readonly payment = new ReviewedPayment(this);

  constructor(
    readonly userId: number,
    private readonly ui: UiPort = appUi,
  ) {
    super({
      recipient: "",
      recipientCheck: { kind: "none" },
      recent: [],
      amountText: "",
      message: "",
      loading: true,
      loadError: null,
      senderTelephone: null,
      balance: 0,
      currency: "HTG",
      fee: 0,
      total: 0,
      calculating: false,
      feeError: null,
      sending: false,
      ...NO_REVIEW,
      error: null,
      success: null,
    });
  }

  protected override onMount(): void {
    void this.loadUserData();
    void this.loadRecent();
  }

  protected override onDispose(): void {
    this.feeRequest?.abort();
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

  loadUserData = async (): Promise<void> => {
    this.setState({ loading: true, loadError: null });
    const failures: unknown[] = [];
    await Promise.all([
      this.loadUserInfo().catch((e: unknown) => {
        console.log(`Erreur lors du chargement des informations utilisateur: ${errorText(e)}`);
        failures.push(e);
      }),
      this.loadAccountBalance().catch((e: unknown) => {
        console.log(`Erreur lors du chargement du solde: ${errorText(e)}`);
        failures.push(e);
      }),
    ]);
    const failure = failures[0];
    this.setState({
      loading: false,
      loadError: failure === undefined ? null : () => loadFailureText(failure),
    });
  };

  private async loadUserInfo(): Promise<void> {
    const user = await ApiService.fetchUserInfo(this.userId);
    if (user === null) throw new StateError("user record unavailable");
    const telephone = user.telephone;
    this.setState({ senderTelephone: telephone === "" ? null : telephone });
  }

  private async loadAccountBalance(): Promise<void> {
    const account = await ApiService.fetchSelectedAccount();
    if (account === null) throw new NoAccountError();
    const currency = account.currency ?? "HTG";
    const changed = currency !== this.state.currency;
    this.setState({ balance: account.balanceCents ?? 0, currency });
    // Whether the holder can receive it depends on the currency.
    if (changed) this.recipients.again();
  }

  /** Fee and total of the current amount. An overtaken calculation is aborted and its outcome dropped. */
  calculateTotal = async (): Promise<void> => {
    const number = ++this.calculationCounter;
    this.feeRequest?.abort();
    this.feeRequest = null;
    const reading = this.amountReading;
    // An amount that does not read costs no request: the panel says why instead of a fee.
    if (!reading.ok) {
      this.setState({ calculating: false, feeError: null, fee: 0, total: 0 });
      return;
    }
    const amount = reading.cents;
    const controller = new AbortController();
    this.feeRequest = controller;
    this.setState({ calculating: true, feeError: null });
    const fee = await calculateTransactionFees(amount, controller.signal, this.state.currency);
    if (!this.mounted || number !== this.calculationCounter) return;
    this.feeRequest = null;
    if (fee === null) {
      console.log("Erreur lors du calcul des frais: no readable fee");
      this.setState({ fee: 0, total: 0, calculating: false, feeError: FEE_FAILED });
      return;
    }
    this.setState({ fee, total: amount + fee, calculating: false, feeError: null });
  };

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
    const review: TransferReview = {
      recipient: check.recipient.telephone,
      recipientName: check.recipient.name,
      message: cleanMessage(s.message),
      amount: this.amount,
      fee: s.fee,
      total: s.total,
      currency: s.currency,
    };
    const verdict = await validateTransactionLimits(review.amount, s.balance, review.currency);
    if (!this.mounted) return;
    // A check that could not be made does not hold the transfer back.
    if (verdict !== null && !verdict.valid) {
      const message = verdict.message;
      this.setState({
        sending: false,
        error: message ? () => trAny(message) : () => tr("Montant hors limites autorisées"),
      });
      return;
    }
    if (this.state.senderTelephone === null) {
      this.setState({
        sending: false,
        error: () =>
          tr("Erreur lors de l'envoi: {error}", {
            error: tr("Impossible de récupérer le numéro de l'expéditeur"),
          }),
      });
      return;
    }
    this.setState({ review });
  };

  /** "Annuler" on the confirmation sheet: nothing was sent, or the outcome is still unknown. */
  cancelReview = () => {
    const closed = this.payment.cancel();
    if (closed === null) return;
    this.setState({ sending: false, ...(closed.unknown ? { error: UNKNOWN_LEFT } : {}) });
  };

  /** "Confirmer" (or "Réessayer" after a lost answer): creates the transfer shown, once. */
  confirm = async (): Promise<void> => {
    const settled = await this.payment.confirm(this.state.senderTelephone);
    if (settled === null) return;
    if (settled.kind === "sent") {
      this.setState({ sending: false, success: settled.transaction });
      return;
    }
    console.log(`Erreur lors de l'envoi: ${errorText(settled.error)}`);
    const error = settled.error;
    this.setState({
      sending: false,
      error: () => tr("Erreur lors de l'envoi: {error}", { error: failureText(error) }),
    });
  };

  closeError = () => this.setState({ error: null });

  /** "Fermer" of the success dialog: back to the screen below, in one action. */
  finish = () => {
    this.setState({ success: null });
    this.ui.close();
  };
}

/** Line breaks and other control characters do not travel: they become spaces. */
function cleanMessage(message: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: they are what is removed
  return message.replace(/[\u0000-\u001f\u007f]+/g, " ").trim();
}

/** The sheet was closed while the outcome was unknown: the money may have left. */
const UNKNOWN_LEFT = () =>
  tr(
    "Le résultat de l'envoi n'est pas encore connu. Consultez l'historique avant d'envoyer à nouveau.",
  );

function loadFailureText(e: unknown): Translated {
  return e instanceof NoAccountError
    ? tr("Vous n'avez pas encore de compte. Créez-en un depuis l'accueil.")
    : failureText(e);
}

/** The client has no account to send from. */
class NoAccountError extends Error {
  constructor() {
    super("no account");
    this.name = "NoAccountError";
  }
}
