/**
 * The service's JSON records. They arrive as plain decoded objects and are read defensively:
 * every field may be absent or of another JSON type, so each reader says what it gives then.
 */

import { type Cents, toCents } from "../../core/cents";
import { parseDecimal } from "../../core/decimal";

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A text field, or null when absent or not a text. */
export function readText(record: JsonRecord | null | undefined, key: string): string | null {
  const value = record?.[key];
  return typeof value === "string" ? value : null;
}

/** A field that must be text when present: null when absent or null; another type is a fault. */
export function checkedText(record: JsonRecord | null | undefined, key: string): string | null {
  const value = record?.[key] ?? null;
  if (value !== null && typeof value !== "string") throw faultyField(key, "text", value);
  return value;
}

/** A field that must be a JSON integer when present: null when absent or null; else a fault. */
export function checkedInt(record: JsonRecord | null | undefined, key: string): number | null {
  const value = record?.[key] ?? null;
  if (value !== null && !Number.isSafeInteger(value)) throw faultyField(key, "integer", value);
  return value as number | null;
}

function faultyField(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`field "${key}" must be ${expected} or null, found ${jsonTypeName(value)}`);
}

/**
 * A value "written as text": texts as they are, numbers and booleans in their usual form,
 * lists and objects as JSON. Null when the value is absent or null.
 */
export function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === "string") return value;
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/** A field written as text, or null when absent or null. */
export function readAsText(record: JsonRecord | null | undefined, key: string): string | null {
  return textOf(record?.[key]);
}

/** An integer field (a JSON integer only: digits in a text do not count), or null. */
export function readInt(record: JsonRecord | null | undefined, key: string): number | null {
  const value = record?.[key];
  return typeof value === "number" && Number.isSafeInteger(value) ? value : null;
}

/** A decimal field (number or decimal text), or null when absent or unreadable; may be NaN/±Infinity. */
export function readDecimal(record: JsonRecord | null | undefined, key: string): number | null {
  return parseDecimal(record?.[key]);
}

/**
 * A money field in whole cents (the wire writes decimal units), or null when absent, unreadable
 * or not finite. Records carry money in cents; only api_service reads the decimal form.
 */
export function readCents(record: JsonRecord | null | undefined, key: string): Cents | null {
  const value = parseDecimal(record?.[key]);
  return value !== null && Number.isFinite(value) ? toCents(value) : null;
}

/** A flag: only the literal true counts. */
export function readFlag(record: JsonRecord | null | undefined, key: string): boolean {
  return record?.[key] === true;
}

/** A nested object, or null when absent or not an object. */
export function readRecord(record: JsonRecord | null | undefined, key: string): JsonRecord | null {
  const value = record?.[key];
  return isRecord(value) ? value : null;
}

/**
 * An identifier where digits in a text are accepted too (login and registration answers, the
 * account id of a QR payload): an integer unchanged, else its text read as a decimal integer.
 * Null when it does not read as one.
 */
export function parseIdentifier(value: unknown): number | null {
  if (typeof value === "number") return Number.isSafeInteger(value) ? value : null;
  const text = textOf(value);
  if (text === null || !/^\s*[+-]?\d+\s*$/.test(text)) return null;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : null;
}

/** The JSON type of a decoded value, for console lines. */
export function jsonTypeName(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "list";
  return typeof value;
}
