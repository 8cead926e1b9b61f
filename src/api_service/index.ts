/** The backend client: every operation of the service as one object of static async functions. */
import * as accountLimits from "./account_limits";
import * as accounts from "./accounts";
import * as auth from "./auth";
import * as beneficiary from "./beneficiary";
import * as cards from "./cards";
import * as kyc from "./kyc";
import * as notificationsRequests from "./notifications_requests";
import * as profile from "./profile";
import * as qr from "./qr";
import * as transactions from "./transactions";
import * as transfers from "./transfers";

const { KycInfo: _kycInfo, ...profileOperations } = profile;

export const ApiService = {
  ...auth,
  ...accounts,
  ...transactions,
  ...profileOperations,
  ...notificationsRequests,
  ...kyc,
  ...cards,
  ...accountLimits,
  ...transfers,
  ...qr,
  ...beneficiary,
};

export { ArgumentError, errorText, FormatError, StateError } from "../core/errors";
export {
  failureText,
  isNoAnswer,
  NO_CONNECTION_TEXT,
  NoAnswerError,
  ServiceRefusal,
} from "./failures";
export type { HttpResponse } from "./http";
export { KycInfo } from "./profile";
export type * from "./records";
export { whenTokenRefused } from "./request";
