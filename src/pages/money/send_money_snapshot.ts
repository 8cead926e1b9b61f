/** What the send screen draws: its snapshot and where it starts. */
import type { Transaction } from "../../api_service";
import type { Cents } from "../../core/money";
import type { ShownText } from "../../widgets/form_fields";
import type { RecentRecipient } from "./recent_recipients";
import type { RecipientStatus } from "./recipient_check";
import { NO_REVIEW, type ReviewFields } from "./reviewed_payment";

export const QUICK_AMOUNTS = [1000, 2000, 5000, 10000] as const;

/** The longest message that travels with a transfer. */
export const MESSAGE_MAX = 140;

/** The fee panel's part of the snapshot. */
export interface FeeFields {
  currency: string;
  fee: Cents;
  total: Cents;
  calculating: boolean;
  feeError: ShownText | null;
}

/** The sender and the account sent from. */
export interface SenderFields {
  /** The sender and the balance are on their way; the body shows only a progress indicator. */
  loading: boolean;
  /** Why they could not be loaded; the screen offers to try again. */
  loadError: ShownText | null;
  senderTelephone: string | null;
  balance: Cents;
  currency: string;
}

export interface SendMoneySnapshot extends ReviewFields, FeeFields, SenderFields {
  recipient: string;
  /** Who the typed number belongs to, or why it cannot be sent to. */
  recipientCheck: RecipientStatus;
  /** The last people the client sent money to, newest first. */
  recent: RecentRecipient[];
  amountText: string;
  message: string;
  /** From the tap on "Envoyer l'argent" to the outcome: a second tap does nothing. */
  sending: boolean;
  error: ShownText | null;
  /** The error is a limit of clients without a validated KYC file: it leads to the KYC screen. */
  offersKyc: boolean;
  success: Transaction | null;
}

export function initialSendMoney(): SendMoneySnapshot {
  return {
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
    offersKyc: false,
    success: null,
  };
}
