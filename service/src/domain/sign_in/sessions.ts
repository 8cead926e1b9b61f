/** Signing in, registering and signing out. */
import { type AppContext, inTransaction } from "../../context";
import {
  findUserByTelephone,
  insertUser,
  isUniqueViolation,
  type UserRow,
  updateUserLanguage,
} from "../../db/users";
import { toUserRecord, type UserRecord } from "../records/users";
import { invalidData, type LocalText, refusal, refusalText } from "../texts/refusals";
import { isoTime } from "../time";
import { AttemptGuard } from "./attempt_guard";
import { dummyPinHash, hashPin, isFourDigitPin, verifyPin } from "./pins";
import { issueToken, revokeToken } from "./tokens";

const NAME_MAX_LENGTH = 100;
const LANGUAGES = ["ht", "es"] as const;
export type UserLanguage = (typeof LANGUAGES)[number];

export interface Session {
  user: UserRecord;
  token: string;
}

/** Signs a client in by telephone and PIN; failures count towards the telephone's lock. */
export async function signIn(
  ctx: AppContext,
  input: { telephone: string; password: string; address: string; deviceLabel: string },
): Promise<Session> {
  const { db } = ctx;
  const telephone = input.telephone.trim();
  await ctx.attemptsByAddress.hit(ctx.db, input.address, ctx.now());
  if (telephone === "") throw refusal("invalid_credentials");
  const guard = new AttemptGuard("login");
  // Counted as a failure before the check, so parallel attempts cannot outrun the lock.
  const attempt = await guard.begin(ctx.db, telephone, input.address, ctx.now());

  const user = await findUserByTelephone(db, telephone);
  // Unknown numbers are checked against a dummy hash so both refusals take as long.
  const stored = user?.pin_hash ?? (await dummyPinHash(ctx.config.scryptCost));
  const matches = await verifyPin(input.password, stored);
  if (!user || !matches) throw refusal("invalid_credentials");
  const token = await inTransaction(ctx, async (tx) => {
    await guard.succeeded(tx.db, attempt, tx.now());
    return await issueToken(tx, user.id, tx.now(), tx.config.tokenTtlMs, input.deviceLabel);
  });
  return { user: toUserRecord(user), token };
}

/** Self-registration: always a client, with the full name in `nom`. */
export async function register(
  ctx: AppContext,
  input: {
    nom: string;
    telephone: string;
    password: string;
    address: string;
    deviceLabel: string;
  },
): Promise<Session> {
  const { db } = ctx;
  await ctx.registrationsByAddress.hit(ctx.db, input.address, ctx.now());
  const nom = input.nom.trim();
  const telephone = input.telephone.trim();
  const { password } = input;

  const errors: Record<string, LocalText[]> = {};
  const nameProblem = nameRefusal(nom);
  if (nameProblem) errors.nom = [nameProblem];
  if (!/^[0-9]{8}$/.test(telephone)) errors.telephone = [refusalText("telephone_format")];
  if (!isFourDigitPin(password)) errors.password = [refusalText("password_format")];
  // Whether a number is taken is told only to a request that is valid in every other way.
  if (Object.keys(errors).length === 0 && (await findUserByTelephone(db, telephone))) {
    errors.telephone = [refusalText("telephone_taken")];
  }
  if (Object.keys(errors).length > 0) throw invalidData(errors);

  const pinHash = await hashPin(password, ctx.config.scryptCost);
  try {
    return await inTransaction(ctx, async (tx) => {
      const user: UserRow = await insertUser(tx.db, {
        nom,
        prenom: "",
        telephone,
        role: "client",
        pinHash,
        createdAt: isoTime(tx.now()),
      });
      const token = await issueToken(
        tx,
        user.id,
        tx.now(),
        tx.config.tokenTtlMs,
        input.deviceLabel,
      );
      return { user: toUserRecord(user), token };
    });
  } catch (error) {
    // Two registrations of the same number at once: the second loses here.
    if (isUniqueViolation(error))
      throw invalidData({ telephone: [refusalText("telephone_taken")] });
    throw error;
  }
}

/**
 * A full name is refused when it holds control or format characters (NUL, escapes, bidi
 * overrides, zero-width spaces, unassigned code points) or no letter at all.
 */
function nameRefusal(nom: string): LocalText | null {
  if (nom === "") return refusalText("name_required");
  if ([...nom].length > NAME_MAX_LENGTH) {
    return refusalText("name_too_long", { max: NAME_MAX_LENGTH });
  }
  if (/[\p{C}\p{Zl}\p{Zp}]/u.test(nom)) return refusalText("name_invalid_characters");
  if (!/\p{L}/u.test(nom)) return refusalText("name_needs_letter");
  return null;
}

export async function signOut(ctx: AppContext, token: string): Promise<void> {
  await revokeToken(ctx, token, ctx.now());
}

function isUserLanguage(value: unknown): value is UserLanguage {
  return LANGUAGES.includes(value as UserLanguage);
}

export async function saveLanguage(
  ctx: AppContext,
  userId: number,
  language: unknown,
): Promise<UserLanguage> {
  if (!isUserLanguage(language)) throw refusal("language_unsupported");
  await updateUserLanguage(ctx.db, userId, language);
  return language;
}
