import { ApiService, failureText, ServiceRefusal } from "../../api_service";
import { fetchOwnTelephone, lookupBeneficiary } from "../../api_service/beneficiary";
import { isKycTierCode } from "../../api_service/records/limit_check";
import { calculateTransactionFees, type PaymentProof } from "../../api_service/transfers";
import { errorText } from "../../core/errors";
import { type AmountProblem, readAmount } from "../../core/money";
import { parseQrPayload } from "../../core/qr_payload";
import { tr } from "../../i18n/app_localizations";
import { ScreenState } from "../../ui/screen_state";
import { amountProblemText } from "../../widgets/amount_problem";
import { passkeyProof } from "./payment_passkey";
import { readPending } from "./pending_payment";
import { ReviewedPayment, type Settled, UNKNOWN_LEFT } from "./reviewed_payment";
import { lookupOutcome } from "./scan_lookup";
import { refusalText, sentText } from "./scan_pay_messages";
import {
  fixed,
  type ImageDecoder,
  initialScanQr,
  SCANNABLE_CURRENCIES,
  type ScanQrSnapshot,
} from "./scan_qr_snapshot";

export type { ImageDecoder, ScanQrSnapshot };

export class ScanQrPageState extends ScreenState<ScanQrSnapshot> {
  private readonly payment = new ReviewedPayment(this, () => this.userId);
  /** The signed-in client, read on opening: whose payments this tab keeps. */
  private userId: number | null = null;
  private feeRequest: AbortController | null = null;
  /** The payer's telephone, read for the review that "Confirmer" sends. */
  private from: string | null = null;

  constructor(private readonly decodeImage: ImageDecoder) {
    super(initialScanQr());
  }

  protected override onMount(): void {
    void this.loadWalletCurrency();
    void this.adoptPending();
  }

  /** A payment left without an answer before a reload: paying it again keeps its key. */
  private async adoptPending(): Promise<void> {
    const userId = await ApiService.getUserId();
    if (userId === null || !this.mounted) return;
    this.userId = userId;
    const pending = readPending(userId);
    if (pending !== null) this.payment.adopt(pending);
  }

  protected override onDispose(): void {
    this.feeRequest?.abort();
  }

  loadWalletCurrency = async (): Promise<void> => {
    let currency: string | null;
    try {
      const account = await ApiService.fetchSelectedAccount();
      currency = account === null ? null : account.currency;
    } catch (e) {
      console.log(`Erreur lors du chargement de la devise: ${errorText(e)}`);
      return;
    }
    if (!this.mounted) return;
    if (currency !== null && SCANNABLE_CURRENCIES.includes(currency)) {
      this.setState({ walletCurrency: currency, currencyReady: true });
    }
  };

  setAmountText = (amountText: string) => this.setState({ amountText, paid: false });

  /** Why the typed amount cannot be paid (the field says it as it is typed), or null. */
  get amountProblem(): AmountProblem | null {
    const reading = readAmount(this.state.amountText);
    return reading.ok ? null : reading.problem;
  }

  /** Every detection of the camera (or of a picked image): the first code decides. */
  onDetect = async (codes: readonly string[]): Promise<void> => {
    if (this.state.accountId !== null) return;
    const raw = codes[0];
    if (raw === undefined || raw === "") return;
    const code = parseQrPayload(raw);
    if (code.form === "none") {
      this.setState({ scanHint: () => tr("Ce QR code n'est pas un code de paiement.") });
      return;
    }
    // Recorded first, so the detections that keep arriving during the lookup are ignored.
    this.setState({
      accountId: code.accountId,
      beneficiaryPhone: null,
      beneficiaryName: null,
      status: null,
      scanHint: null,
      verifying: true,
    });
    const lookup = await lookupBeneficiary(code.accountId);
    if (!this.mounted || this.state.accountId !== code.accountId) return;
    if (code.form === "json" && lookup.kind === "found" && lookup.telephone !== code.telephone) {
      // A forged code may print one name and carry another telephone: pay nobody.
      this.setState({
        verifying: false,
        status: fixed(
          () => tr("Ce QR code ne correspond pas au compte indiqué. Le paiement est refusé."),
          "error",
        ),
      });
      return;
    }
    this.setState({ verifying: false, ...lookupOutcome(lookup) });
  };

  /** What the payment view shows: the lookup under way, its failure alone, or the holder. */
  get lookup(): "verifying" | "failed" | "found" {
    if (this.state.verifying) return "verifying";
    return this.state.beneficiaryPhone === null ? "failed" : "found";
  }

  /** "Choisir une image": the codes of a picked photo go the way of the camera's. */
  pickImage = async (file: Blob): Promise<void> => {
    this.setState({ decoding: true, scanHint: null });
    let codes: string[];
    try {
      codes = await this.decodeImage(file);
    } catch (e) {
      console.log(`Erreur lors de la lecture de l'image: ${errorText(e)}`);
      this.setState({ decoding: false, scanHint: () => tr("Cette image ne peut pas être lue.") });
      return;
    }
    if (!this.mounted) return;
    this.setState({ decoding: false });
    if (codes.length === 0) {
      this.setState({ scanHint: () => tr("Aucun QR code trouvé dans cette image.") });
      return;
    }
    await this.onDetect(codes);
  };

  openManualEntry = () => this.setState({ manualEntry: true });
  closeManualEntry = () => this.setState({ manualEntry: false });

  /** "Saisir le numéro de compte": the typed id goes through the holder lookup. */
  enterAccountNumber = async (text: string): Promise<void> => {
    const id = text.trim();
    if (!/^\d{1,18}$/.test(id)) {
      this.setState({ scanHint: () => tr("Le numéro de compte ne contient que des chiffres.") });
      return;
    }
    this.setState({ manualEntry: false });
    await this.onDetect([id]);
  };

  /** "Scanner un autre QR code": back to the camera. */
  scanAgain = () => {
    this.feeRequest?.abort();
    this.feeRequest = null;
    this.setState({
      isSending: false,
      accountId: null,
      beneficiaryPhone: null,
      beneficiaryName: null,
      verifying: false,
      status: null,
      amountText: "",
      scanHint: null,
      paid: false,
    });
  };

  /** "Envoyer l'argent": the checks, the fee, then the review sheet; nothing is sent yet. */
  sendMoney = async (): Promise<void> => {
    const s = this.state;
    if (s.isSending || s.review !== null || s.paid) return;
    if (!s.currencyReady) {
      this.setState({
        status: fixed(() => tr("Impossible de déterminer la devise du compte."), "error"),
      });
      return;
    }
    const reading = readAmount(s.amountText);
    if (!reading.ok) {
      const problem = reading.problem;
      this.setState({ status: fixed(() => amountProblemText(problem), "error") });
      return;
    }
    const cents = reading.cents;
    this.setState({ isSending: true, status: null });
    const destination = s.beneficiaryPhone;
    const currency = s.walletCurrency;
    const controller = new AbortController();
    this.feeRequest?.abort();
    this.feeRequest = controller;
    const [userId, own, fee] = await Promise.all([
      ApiService.getUserId(),
      fetchOwnTelephone().then(
        (telephone) => ({ telephone, unreachable: null }),
        (e: unknown) => ({ telephone: null, unreachable: e }),
      ),
      calculateTransactionFees(cents, controller.signal, currency),
    ]);
    if (!this.mounted || controller.signal.aborted) return;
    this.feeRequest = null;
    const from = own.telephone;
    // Offline nothing is missing: the connection is.
    if (own.unreachable !== null) {
      const error = own.unreachable;
      this.setState({ isSending: false, status: fixed(() => failureText(error), "error") });
      return;
    }
    this.userId = userId;
    if (userId === null || !destination || !from) {
      this.setState({
        isSending: false,
        status: fixed(() => tr("Erreur : informations manquantes."), "error"),
      });
      return;
    }
    if (fee === null) {
      this.setState({ isSending: false, status: fixed(FEE_FAILED, "error") });
      return;
    }
    this.from = from;
    this.setState({
      review: {
        recipient: destination,
        recipientName: this.state.beneficiaryName,
        message: "",
        amount: cents,
        fee,
        total: cents + fee,
        currency,
      },
    });
  };

  /** "Annuler" on the review: nothing was sent, or the outcome is still unknown. */
  cancelReview = () => {
    const closed = this.payment.cancel();
    if (closed === null) return;
    this.setState({
      isSending: false,
      ...(closed.unknown ? { status: fixed(UNKNOWN_LEFT, "info") } : {}),
    });
  };

  /** "Confirmer" (or "Réessayer" after a lost answer): pays what the review shows, once. */
  confirm = (proof: PaymentProof): Promise<void> =>
    this.afterConfirm(this.payment.confirm(this.from, proof));

  /** "Confirmer avec l'empreinte ou le visage": the passkey's proof for this payment, then the same. */
  confirmWithPasskey = (): Promise<void> =>
    this.afterConfirm(this.payment.confirmWithPasskey(this.from, passkeyProof));

  private afterConfirm = async (paying: Promise<Settled | null>): Promise<void> => {
    const settled = await paying;
    if (settled === null) return;
    if (settled.kind === "sent") {
      const text = sentText(settled.transaction, settled.review, this.state.beneficiaryName);
      this.setState({
        isSending: false,
        amountText: "",
        paid: true,
        status: fixed(text, "success"),
      });
      return;
    }
    console.log(`SENDING MONEY - Exception: ${errorText(settled.error)}`);
    const { error } = settled;
    const offersKyc = error instanceof ServiceRefusal && isKycTierCode(error.code);
    this.setState({
      isSending: false,
      status: { ...fixed(refusalText(settled), "error"), offersKyc },
    });
  };
}

const FEE_FAILED = () =>
  tr("Impossible de calculer les frais. Vérifiez votre connexion puis réessayez.");
