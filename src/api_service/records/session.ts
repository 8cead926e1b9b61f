/** A signed-in device of the holder, as `GET /auth/sessions` lists it. */
import { type IsoDateTime, parseIsoDateTime } from "../../core/dates";
import { FormatError } from "../../core/errors";
import { isRecord, type JsonRecord, readFlag, readText } from "./json";

export interface SignedInDevice {
  /** The session's public id: what signs it out; never the token. */
  id: string;
  /** Short and human ("Chrome · Android"); empty when the browser told nothing. */
  label: string;
  signedInAt: IsoDateTime | null;
  lastUsedAt: IsoDateTime | null;
  /** The session of this very device. */
  current: boolean;
}

function readDate(record: JsonRecord, key: string): IsoDateTime | null {
  const text = readText(record, key);
  return text === null ? null : parseIsoDateTime(text);
}

/** One row; a row without an id cannot be signed out and is a fault. */
export function readSignedInDevice(record: JsonRecord): SignedInDevice {
  const id = readText(record, "id");
  if (id === null || id === "") throw new FormatError("Session without an id");
  return {
    id,
    label: readText(record, "device_label")?.trim() ?? "",
    signedInAt: readDate(record, "created_at"),
    lastUsedAt: readDate(record, "last_used_at"),
    current: readFlag(record, "current"),
  };
}

/** The list of `data`; anything but a list is a fault. */
export function readSignedInDevices(data: unknown): SignedInDevice[] {
  if (!Array.isArray(data)) throw new FormatError("Session list is not a list");
  return data.filter(isRecord).map(readSignedInDevice);
}
