/** A passkey of the holder, as `GET /auth/passkeys` lists it, and the ceremony options' shape. */
import type {
  PublicKeyCredentialCreationOptionsJSON,
  PublicKeyCredentialRequestOptionsJSON,
} from "@simplewebauthn/browser";
import { type IsoDateTime, parseIsoDateTime } from "../../core/dates";
import { FormatError } from "../../core/errors";
import { isRecord, type JsonRecord, readText } from "./json";

export interface Passkey {
  /** The public id that removes it; never the credential id. */
  id: string;
  /** Short and human ("Chrome · Android"); empty when the browser told nothing. */
  deviceLabel: string;
  createdAt: IsoDateTime | null;
  lastUsedAt: IsoDateTime | null;
  /** The authenticator's credential id (base64url): how this device finds its own among them. */
  credentialId: string | null;
}

function readDate(record: JsonRecord, key: string): IsoDateTime | null {
  const text = readText(record, key);
  return text === null ? null : parseIsoDateTime(text);
}

/** One passkey; one without an id cannot be removed and is a fault. */
export function readPasskey(data: unknown): Passkey {
  if (!isRecord(data)) throw new FormatError("Passkey is not an object");
  const id = readText(data, "id");
  if (id === null || id === "") throw new FormatError("Passkey without an id");
  return {
    id,
    deviceLabel: readText(data, "device_label")?.trim() ?? "",
    createdAt: readDate(data, "created_at"),
    lastUsedAt: readDate(data, "last_used_at"),
    credentialId: readText(data, "credential_id"),
  };
}

export function readPasskeys(data: unknown): Passkey[] {
  if (!Array.isArray(data)) throw new FormatError("Passkey list is not a list");
  return data.filter(isRecord).map(readPasskey);
}

/** Options the browser's ceremony can start from: a challenge at least; the rest it checks itself. */
function withChallenge(data: unknown, what: string): JsonRecord {
  if (!isRecord(data) || typeof data.challenge !== "string" || data.challenge === "") {
    throw new FormatError(`${what} without a challenge`);
  }
  return data;
}

export function readCreationOptions(data: unknown): PublicKeyCredentialCreationOptionsJSON {
  const options = withChallenge(data, "Registration options");
  if (!isRecord(options.rp) || !isRecord(options.user)) {
    throw new FormatError("Registration options without a relying party or user");
  }
  return options as unknown as PublicKeyCredentialCreationOptionsJSON;
}

export function readRequestOptions(data: unknown): PublicKeyCredentialRequestOptionsJSON {
  return withChallenge(
    data,
    "Authentication options",
  ) as unknown as PublicKeyCredentialRequestOptionsJSON;
}
