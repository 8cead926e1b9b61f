/**
 * Every row of both languages in one table, for the tests, the browser journeys and the bench.
 * The app itself never imports this: it loads each subsystem's rows when a screen needs them.
 */
import { ROWS as ES_DASHBOARD } from "./es/dashboard";
import { ROWS as ES_HISTORY } from "./es/history";
import { ROWS as ES_MONEY } from "./es/money";
import { ROWS as ES_RECORDS } from "./es/records";
import { ROWS as ES_SIGN_IN } from "./es/sign_in";
import { ROWS as HT_DASHBOARD } from "./ht/dashboard";
import { ROWS as HT_HISTORY } from "./ht/history";
import { ROWS as HT_MONEY } from "./ht/money";
import { ROWS as HT_RECORDS } from "./ht/records";
import { ROWS as HT_SIGN_IN } from "./ht/sign_in";

type Rows = Readonly<Record<string, string>>;

export const ROWS_BY_SUBSYSTEM = {
  ht: {
    sign_in: HT_SIGN_IN as Rows,
    dashboard: HT_DASHBOARD as Rows,
    money: HT_MONEY as Rows,
    records: HT_RECORDS as Rows,
    history: HT_HISTORY as Rows,
  },
  es: {
    sign_in: ES_SIGN_IN as Rows,
    dashboard: ES_DASHBOARD as Rows,
    money: ES_MONEY as Rows,
    records: ES_RECORDS as Rows,
    history: ES_HISTORY as Rows,
  },
} as const;

export const ALL_ROWS: Readonly<Record<"ht" | "es", Rows>> = {
  ht: Object.assign({}, ...Object.values(ROWS_BY_SUBSYSTEM.ht)),
  es: Object.assign({}, ...Object.values(ROWS_BY_SUBSYSTEM.es)),
};
