/*
 * Checks the translation tables against the source code that uses them and against each other. The
 * non-test sources are scanned as plain text: a call finder and a small literal reader collect the
 * fixed keys given to `tr`, which are then looked up in the rows loaded by the screens that draw
 * the file. Further tests compare the Creole and Spanish rows, then exercise lookup, placeholder
 * filling and language switching. AppLanguage is shared module state, so a test sets the language
 * it needs before it reads a text.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it, vi } from "vitest";
import { SCREEN_ROWS } from "../app/screen_rows";
import { MemoryPreferences } from "../platform/preferences";
import { rowsOnScreen, screenFiles } from "../test_support/rows_on_screen";
import { ALL_ROWS, ROWS_BY_SUBSYSTEM } from "./all_rows";
import {
  AppLanguage,
  placeholdersOf,
  SUBSYSTEMS,
  type Subsystem,
  tr,
  trAny,
} from "./app_localizations";

/**
 * Resolving ".." against a file in src/i18n gives src/ itself, so paths relative to it start with
 * names such as "i18n/" or "pages/".
 */
const SRC_DIR = fileURLToPath(new URL("..", import.meta.url));

/**
 * The tables in ht/ and es/ are skipped because they hold rows, not calls. Test files are skipped
 * too: sample strings such as 'tr("Annuler")' below would otherwise be collected as real keys.
 */
function sourceFiles(): string[] {
  return readdirSync(SRC_DIR, { recursive: true, encoding: "utf8" })
    .filter((p) => /\.tsx?$/.test(p) && !/\.test\./.test(p) && !/^i18n\/(ht|es)\//.test(p))
    .map((p) => join(SRC_DIR, p));
}

/**
 * An escaped character that is not listed here stands for itself, so the reader turns \' into a
 * plain apostrophe through its fallback.
 */
const SIMPLE_ESCAPES: Record<string, string> = {
  n: "\n",
  t: "\t",
  r: "\r",
  b: "\b",
  f: "\f",
  v: "\v",
  "0": "\0",
};

/**
 * Reads the string literal that starts at `start` (its opening quote). Returns its decoded value
 * and the index after the closing quote, or none for a template with a placeholder.
 */
function readLiteral(src: string, start: number): { value: string; end: number } | undefined {
  // The literal ends at the same quote character that opened it, so an apostrophe inside double
  // quotes is ordinary content.
  const quote = src[start];
  let value = "";
  let i = start + 1;
  while (i < src.length) {
    const c = src[i];
    if (c === quote) return { value, end: i + 1 };
    // A placeholder makes the text known at run time only, so there is no fixed key to return. An
    // escaped \${ does not end up here: the backslash branch consumes the dollar sign, and the
    // brace then follows as a plain character.
    if (quote === "`" && c === "$" && src[i + 1] === "{") return undefined;
    if (c !== "\\") {
      value += c;
      i += 1;
      continue;
    }
    const e = src[i + 1];
    if (e === "u" && src[i + 2] === "{") {
      const close = src.indexOf("}", i);
      value += String.fromCodePoint(Number.parseInt(src.slice(i + 3, close), 16));
      i = close + 1;
    } else if (e === "u") {
      value += String.fromCharCode(Number.parseInt(src.slice(i + 2, i + 6), 16));
      i += 6;
    } else if (e === "x") {
      value += String.fromCharCode(Number.parseInt(src.slice(i + 2, i + 4), 16));
      i += 4;
    } else if (e === "\r" || e === "\n") {
      // line continuation
      i += e === "\r" && src[i + 2] === "\n" ? 3 : 2;
    } else {
      value += SIMPLE_ESCAPES[e] ?? e;
      i += 2;
    }
  }
  // The source ended before the closing quote, so there is no complete literal; the caller skips
  // this case like a template.
  return undefined;
}

/** Every fixed literal passed whole to `tr(...)` in a source text. */
function trLiterals(src: string): string[] {
  const found: string[] = [];
  // The lookbehind refuses longer names and member calls, such as attr( and obj.tr(. The trailing
  // \s* also crosses line breaks, so a literal placed on the next line is found. The g flag lets
  // exec continue after the previous match, which ends before the argument, so calls nested in
  // arguments are found as well.
  const call = /(?<![\w$.])tr\(\s*/g;
  for (let m = call.exec(src); m; m = call.exec(src)) {
    const at = m.index + m[0].length;
    if (!`"'\``.includes(src[at])) continue;
    const lit = readLiteral(src, at);
    if (!lit) continue;
    // Only a literal that is the whole first argument is a key; "a" + b is built at run time.
    if (/^\s*[,)]/.test(src.slice(lit.end))) found.push(lit.value);
  }
  return found;
}

describe("trLiterals", () => {
  it.each([
    ['tr("Annuler")', ["Annuler"]],
    ["tr('PIN oublié ?')", ["PIN oublié ?"]],
    ['tr(\n  "Un texte long",\n)', ["Un texte long"]],
    ['tr("Dit \\"Profil\\".\\nFin")', ['Dit "Profil".\nFin']],
    ["tr('L\\'agent')", ["L'agent"]],
    ["tr(`Deux\\nlignes`)", ["Deux\nlignes"]],
    ["tr(`Code $" + "{code}`)", []],
    ['tr("Code" + ": ")', []],
    ["tr(label)", []],
    ['str("x"); attr("y"); obj.tr("z")', []],
    ['tr("A") + tr("B")', ["A", "B"]],
    ['tr("Montant : {amount}", { amount })', ["Montant : {amount}"]],
    ['tr(\n  "Envoyé à {name}",\n  { name: user.name },\n)', ["Envoyé à {name}"]],
    ['tr("Envoyé à {name}" + x, { name })', []],
  ])("%j gives %j", (src, expected) => {
    expect(trLiterals(src)).toEqual(expected);
  });
});

describe("translation tables", () => {
  const languages = ["ht", "es"] as const;

  it("reads which screen draws which file, and its rows, from the screen table", () => {
    const screens = screenFiles();
    // Both sides are sorted because only the set of screens matters: a screen missing from either
    // side fails.
    expect([...screens.keys()].sort()).toEqual(Object.keys(SCREEN_ROWS).sort());
    expect([...screens.values()].filter((f) => f.endsWith("(missing)"))).toEqual([]);
    const rowsOf = rowsOnScreen();
    expect(rowsOf("pages/sign_in/register_page.tsx")).toEqual(["sign_in"]);
    expect(rowsOf("pages/money/send_money_page.tsx")).toEqual(["sign_in", "dashboard", "money"]);
    // Drawn by the dashboard and by the history: only the rows both load.
    expect(rowsOf("pages/transactions/transaction_item.tsx")).toEqual(["sign_in", "dashboard"]);
    expect(rowsOf("widgets/form_fields.tsx")).toEqual(["sign_in"]);
    // The frame of the signed-in screens, each of which loads the dashboard's rows.
    expect(rowsOf("ui/screen_frame.tsx")).toEqual(["sign_in", "dashboard"]);
  });

  it("has a row in both languages, loaded with the screen, for every literal passed to tr", () => {
    const rowsOf = rowsOnScreen();
    const missing: string[] = [];
    for (const file of sourceFiles()) {
      const name = relative(SRC_DIR, file);
      const loaded = rowsOf(name);
      for (const text of trLiterals(readFileSync(file, "utf8"))) {
        // Keeps the languages in which none of the loaded subsystems has the text. Object.hasOwn
        // looks at own keys only, so a text such as "constructor" is not taken for a row through
        // the prototype.
        const without = languages.filter(
          (l) => !loaded.some((s) => Object.hasOwn(ROWS_BY_SUBSYSTEM[l][s], text)),
        );
        if (without.length > 0) {
          missing.push(`${name}: ${JSON.stringify(text)} (${without.join(", ")})`);
        }
      }
    }
    expect(missing, `texts without a loaded translation:\n${missing.join("\n")}`).toEqual([]);
  });

  it("holds the same keys in the same order in both languages, each key in one subsystem", () => {
    const seen = new Map<string, string>();
    const twice: string[] = [];
    for (const [subsystem, rows] of Object.entries(ROWS_BY_SUBSYSTEM.ht)) {
      // Comparing the key lists as arrays makes the order count too, since Object.keys follows the
      // order in which the rows are written.
      expect(Object.keys(ROWS_BY_SUBSYSTEM.es[subsystem as Subsystem])).toEqual(Object.keys(rows));
      for (const key of Object.keys(rows)) {
        // Only repeats across subsystems can show up here, since an object holds a key once. The
        // message names both subsystems.
        if (seen.has(key)) twice.push(`${key} (${seen.get(key)}, ${subsystem})`);
        seen.set(key, subsystem);
      }
    }
    expect(twice).toEqual([]);
  });

  const count = (text: string, pattern: RegExp) => (text.match(pattern) ?? []).length;
  // Runs are sorted because a translation may move numbers around; "6 à 20" and "20 ... 6" both
  // give "20 6".
  const digitRuns = (text: string) => (text.match(/\d+/g) ?? []).sort().join(" ");
  // Compared as a set, so a placeholder may move or be repeated, but none may be lost, renamed or
  // added.
  const placeholders = (text: string) => [...new Set(placeholdersOf(text))].sort().join(" ");
  // The lookarounds demand that no letter or digit touches the token, so "PIN" counts in "PIN (4
  // chiffres)" but not in "PINS". The u flag is needed for \p{L}, which covers accented letters.
  const TOKENS = ["HTG", "DOP", "USD", "KYC", "CIN/NIF", "CVV", "QR", "PIN", "ID"].map(
    (t) => [t, new RegExp(`(?<![\\p{L}\\d])${t}(?![\\p{L}\\d])`, "gu")] as const,
  );
  // Screens append a value after ": " and show "..." while waiting: a translation must end alike.
  const ending = (text: string) =>
    text.endsWith(": ")
      ? ": "
      : ["...", ":", "?", "!", "."].find((e) => text.trimEnd().endsWith(e));

  // Returns one label for each property that differs, and an empty list for a good row. Checks do
  // not stop at the first finding, so one row can report several.
  function problems(key: string, value: string): string[] {
    const found: string[] = [];
    if (value.trim() === "") found.push("empty");
    if (digitRuns(value) !== digitRuns(key)) found.push(`numbers ${digitRuns(key)}`);
    if (placeholders(value) !== placeholders(key)) {
      found.push(`placeholders [${placeholders(key)}]`);
    }
    for (const [token, pattern] of TOKENS) {
      if (count(value, pattern) !== count(key, pattern)) found.push(token);
    }
    if (count(value, /\n/g) !== count(key, /\n/g)) found.push("line breaks");
    // "..." is tried before ".", so "Chargement..." demands all three dots instead of accepting a
    // single one.
    const end = ending(key);
    // After ": " the space itself must survive, because a value is appended to it: "Erreur : "
    // against "Erè:" fails. For the other endings trailing blanks are ignored, and a key without a
    // listed ending accepts any.
    const kept = end === ": " ? value.endsWith(": ") : !end || value.trimEnd().endsWith(end);
    if (!kept) found.push(`ending ${JSON.stringify(end)}`);
    return found;
  }

  it.each(languages)(
    "%s keeps every row's numbers, placeholders, codes, abbreviations, line breaks and ending",
    (lang) => {
      // Gathers the faulty rows of the whole table before asserting, so one run reports them
      // together.
      const bad = Object.entries(ALL_ROWS[lang]).flatMap(([key, value]) => {
        const found = problems(key, value);
        return found.length ? [`${JSON.stringify(key)} → ${JSON.stringify(value)}: ${found}`] : [];
      });
      expect(bad, bad.join("\n")).toEqual([]);
    },
  );

  it.each([
    ["8 chiffres", "8 chif", []],
    ["8 chiffres", "uit chif", ["numbers 8"]],
    ["Montant (HTG)", "Montan", ["HTG"]],
    ["Scanner QR Code", "Eskane kòd", ["QR"]],
    ["Un\nDeux", "Youn De", ["line breaks"]],
    ["Erreur : ", "Erè:", ['ending ": "']],
    ["Chargement...", "N ap chaje", ['ending "..."']],
    ["OK", " ", ["empty"]],
    ["Montant : {amount}", "Montan : {montan}", ["placeholders [amount]"]],
    ["{count} de {total}", "{total} sou {count}", []],
    ["{count} de {total}", "{count} sou", ["placeholders [count total]"]],
    ["Montant : {amount}", "Montan : amount", ["placeholders [amount]"]],
    ["Total", "Total {amount}", ["placeholders []"]],
  ])("finds what %j → %j lost", (key, value, expected) => {
    expect(problems(key, value)).toEqual(expected);
  });
});

describe("tr", () => {
  // A text without an exact row comes back unchanged: a trailing space or a small first letter is
  // enough to miss the row.
  it.each([
    ["es", "Annuler", "Cancelar"],
    ["ht", "Annuler", "Anile"],
    ["es", "Annuler ", "Annuler "],
    ["ht", "annuler", "annuler"],
    ["es", "Solde insuffisant pour cette opération", "Solde insuffisant pour cette opération"],
  ])("in %s turns %j into %j", async (lang, text, expected) => {
    // Loads the rows of the listed subsystems first; "Annuler", for one, is not among the sign-in
    // rows.
    await AppLanguage.need(...SUBSYSTEMS);
    await AppLanguage.setLanguage(lang);
    expect(trAny(text)).toBe(expected);
  });

  it("fills placeholders after the lookup, in the translated text", async () => {
    await AppLanguage.setLanguage("es");
    const shown = tr("Notifications ({count})", { count: 7 });
    expect(shown).toBe(ALL_ROWS.es["Notifications ({count})"].replace("{count}", "7"));
    expect(shown).not.toContain("Notifications");
    // A value is put in as it is, even when it looks like a placeholder.
    expect(tr("Notifications ({count})", { count: "{count}" })).toBe(
      ALL_ROWS.es["Notifications ({count})"],
    );
  });

  it("leaves a placeholder without a value, and braces that are no placeholder, as they are", async () => {
    await AppLanguage.setLanguage("ht");
    // The cast drops the compile-time check of names, so that missing and surplus values can be
    // tried at run time.
    const untyped = tr as (text: string, values: Record<string, string>) => string;
    expect(untyped("Notifications ({count})", {})).toBe(ALL_ROWS.ht["Notifications ({count})"]);
    // Only "{y}" is a complete placeholder with a value here. In "{x{y}" it becomes 2 and the
    // unclosed "{x" stays, which gives "{x2"; the braces with a space or nothing inside are left
    // alone.
    expect(untyped("Solde {en attente} {} {x{y}", { x: "1", y: "2" })).toBe(
      "Solde {en attente} {} {x2",
    );
  });

  it("takes a text with placeholders only with a value for each name, and others without", async () => {
    // The wrongly typed calls below still run, so they must not throw; their results are ignored.
    await AppLanguage.setLanguage("ht");
    // Checked by the compiler: each line below must fail to compile.
    // @ts-expect-error the value of {count} is missing
    tr("Notifications ({count})");
    // @ts-expect-error a name the text does not have
    tr("Notifications ({count})", { total: 1 });
    // @ts-expect-error a text without placeholders takes no values
    tr("Notifications", { count: 1 });
    expect(tr("Notifications")).toBe(ALL_ROWS.ht.Notifications);
  });

  it("looks keys up by exact text, typographic apostrophe included", async () => {
    await AppLanguage.need("dashboard");
    await AppLanguage.setLanguage("es");
    const key = "Taux USD/HTG à configurer par l’administrateur";
    expect(trAny(key)).toBe(ALL_ROWS.es[key]);
    // Rules out a pass through the fallback, which returns the key itself when no row is found.
    expect(trAny(key)).not.toBe(key);
    expect(trAny(key.replace("’", "'"))).toBe(key.replace("’", "'"));
  });

  it("loads the new language's rows before redrawing in it", async () => {
    // A fresh module: nothing loaded yet, as on a phone that just opened the app.
    vi.resetModules();
    const fresh = await import("./app_localizations");
    // Imported after the reset as well, so the store is set on the new module instance and not on
    // the one imported at the top.
    (await import("../platform/preferences")).setPreferences(new MemoryPreferences());
    const drawn: string[] = [];
    // Records the text as it reads at the moment of the notice. If the notice came before the rows
    // had loaded, the French "Accueil" would be recorded.
    fresh.AppLanguage.subscribe(() => drawn.push(fresh.trAny("Accueil")));
    await fresh.AppLanguage.loadSavedLanguage();
    await fresh.AppLanguage.need("dashboard");
    await fresh.AppLanguage.setLanguage("es");
    await fresh.AppLanguage.setLanguage("ht");
    // Exactly two notices are expected, one for each switch; loading the saved language and the
    // dashboard rows adds none.
    expect(drawn).toEqual([ALL_ROWS.es.Accueil, ALL_ROWS.ht.Accueil]);
  });
});
