/**
 * The history's narrowing as query parameters: `kind` (sent, received, deposits, withdrawals),
 * `q` (a search), `from` and `to` (days, "yyyy-mm-dd", both included; a range written backwards
 * is read the right way round).
 */
import type { HistoryPageQuery } from "../../db/transactions";
import { refusal } from "../texts/refusals";

export type HistoryNarrowing = Pick<HistoryPageQuery, "sides" | "type" | "since" | "until"> & {
  search: string | null;
};

const KINDS: Record<string, Pick<HistoryNarrowing, "sides" | "type">> = {
  all: { sides: "both", type: null },
  sent: { sides: "sent", type: "virement" },
  received: { sides: "received", type: null },
  deposits: { sides: "both", type: "depot" },
  withdrawals: { sides: "both", type: "retrait" },
};

const LONGEST_SEARCH = 100;

function text(raw: unknown): string | null {
  if (raw === undefined || raw === "") return null;
  if (typeof raw !== "string") throw refusal("history_query_invalid");
  return raw;
}

/** A day of the calendar as "yyyy-mm-dd", or a refusal. */
function day(raw: unknown): string | null {
  const value = text(raw);
  if (value === null) return null;
  const ms = Date.parse(`${value}T00:00:00Z`);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value) || Number.isNaN(ms))
    throw refusal("history_query_invalid");
  // Date.parse rolls 2025-02-30 over; a day that does not exist is refused instead.
  if (new Date(ms).toISOString().slice(0, 10) !== value) throw refusal("history_query_invalid");
  return value;
}

function nextDay(value: string): string {
  return new Date(Date.parse(`${value}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
}

export function readHistoryNarrowing(query: Record<string, unknown>): HistoryNarrowing {
  const kindName = text(query.kind) ?? "all";
  if (!Object.hasOwn(KINDS, kindName)) throw refusal("history_query_invalid");
  const kind = KINDS[kindName];
  const search = text(query.q);
  if (search !== null && search.length > LONGEST_SEARCH) throw refusal("history_query_invalid");
  let [low, high] = [day(query.from), day(query.to)];
  if (low !== null && high !== null && low > high) [low, high] = [high, low];
  return {
    ...kind,
    // The service writes every date as UTC ISO text, which sorts as its time does.
    since: low,
    until: high === null ? null : nextDay(high),
    search: search?.trim() === "" ? null : search,
  };
}
