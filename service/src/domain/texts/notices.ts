/** The notices: the `message` of successful answers, each subsystem's in its own file. */
import { MONEY_NOTICES } from "./money_texts";
import { RECORD_NOTICES } from "./record_texts";
import { SIGN_IN_NOTICES } from "./sign_in_texts";

/** In every language; chosen per request like refusals. */
export const NOTICES = { ...SIGN_IN_NOTICES, ...MONEY_NOTICES, ...RECORD_NOTICES } as const;
