/** The backend client: every operation of the service as one object of static async functions. */
import * as accounts from "./accounts";
import * as auth from "./auth";
import * as profile from "./profile";
import * as storedPhotos from "./stored_photos";
import * as transactions from "./transactions";
import * as unreadCount from "./unread_count";

export const ApiService = {
  ...auth,
  ...accounts,
  ...transactions,
  ...profile,
  ...unreadCount,
  ...storedPhotos,
};

export { ArgumentError, errorText, FormatError, StateError } from "../core/errors";
/*
 * Registration (./registration), the KYC submission (./kyc), the notification list (./notifications_requests), the cards (./cards), the account
 * limits (./account_limits) and money movement (transfers, limit check, fees, QR generation,
 * the scan-to-pay lookups in ./transfers, ./qr and ./beneficiary) are imported from their modules
 * by the screens that use them: a re-export from here would carry them into the first screen's
 * script.
 */
export type { SignIn, TokenCheck } from "./auth";
export {
  failureText,
  isNoAnswer,
  NO_CONNECTION_TEXT,
  NoAnswerError,
  ServiceRefusal,
} from "./failures";
export type { HttpResponse } from "./http";
export type { Account } from "./records/account";
export type { BeneficiaryLookup } from "./records/beneficiary";
export type { Card, CardDetails } from "./records/card";
export type { FeeSettings } from "./records/fee";
export type * from "./records/json";
export { isKycValidated, KycInfo } from "./records/kyc";
export type { LimitVerdict } from "./records/limit_check";
export type { Limit, LimitsAnswer } from "./records/limits";
export type { Notification } from "./records/notification";
export type { Rates } from "./records/rates";
export type { Party, StatusKind, Transaction } from "./records/transaction";
export type { User } from "./records/user";
export type { Registration } from "./registration";
export type { TransferOrder, TransferResult } from "./transfers";
export { whenTokenRefused } from "./transport";
