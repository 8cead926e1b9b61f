/** What scan to pay draws: its snapshot, where it starts, and the status line's tones. */
import type { ShownText } from "../../widgets/form_fields";
import { NO_REVIEW, type ReviewFields } from "./reviewed_payment";

export type Tone = "success" | "error" | "info";

export interface StatusMessage {
  text: ShownText;
  /** Decided by the outcome, never by reading the text. */
  tone: Tone;
  /** A limit of clients without a validated KYC file refused it: the box leads to the KYC screen. */
  offersKyc?: boolean;
}

export interface ScanQrSnapshot extends ReviewFields {
  /** The beneficiary's account; null while the scanning view is shown. */
  accountId: string | null;
  /** The holder's telephone as the service gave it: the only destination a payment may use. */
  beneficiaryPhone: string | null;
  beneficiaryName: string | null;
  /** The holder lookup is under way. */
  verifying: boolean;
  amountText: string;
  status: StatusMessage | null;
  walletCurrency: string;
  currencyReady: boolean;
  isSending: boolean;
  /** Why the last picked image or scanned code gave nobody to pay (scanning view). */
  scanHint: ShownText | null;
  /** A picked image is being decoded. */
  decoding: boolean;
  /** The dialog for typing an account number is open. */
  manualEntry: boolean;
  /** A payment was made: the pay button waits for a new amount, so a late tap keeps the success shown. */
  paid: boolean;
}

/** The currencies a scanned code can be paid in. */
export const SCANNABLE_CURRENCIES = ["HTG", "DOP"];

export function fixed(text: ShownText, tone: Tone): StatusMessage {
  return { text, tone };
}

/** Decodes the QR codes of a picked picture; loaded with the decoder, only on this screen. */
export type ImageDecoder = (file: Blob) => Promise<string[]>;

export function initialScanQr(): ScanQrSnapshot {
  return {
    accountId: null,
    beneficiaryPhone: null,
    beneficiaryName: null,
    verifying: false,
    amountText: "",
    status: null,
    walletCurrency: "HTG",
    currencyReady: false,
    isSending: false,
    scanHint: null,
    decoding: false,
    manualEntry: false,
    paid: false,
    ...NO_REVIEW,
  };
}
