import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { AppLanguage, tr } from "./app_localizations";
import { TRANSLATIONS } from "./translations";

const SRC_DIR = fileURLToPath(new URL(".", import.meta.url));

function sourceFiles(): string[] {
  return readdirSync(SRC_DIR, { recursive: true, encoding: "utf8" })
    .filter((p) => /\.tsx?$/.test(p) && !/\.test\./.test(p) && p !== "translations.ts")
    .map((p) => join(SRC_DIR, p));
}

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
  const quote = src[start];
  let value = "";
  let i = start + 1;
  while (i < src.length) {
    const c = src[i];
    if (c === quote) return { value, end: i + 1 };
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
  return undefined;
}

/** Every fixed literal passed whole to `tr(...)` in a source text. */
function trLiterals(src: string): string[] {
  const found: string[] = [];
  const call = /(?<![\w$.])tr\(\s*/g;
  for (let m = call.exec(src); m; m = call.exec(src)) {
    const at = m.index + m[0].length;
    if (!`"'\``.includes(src[at])) continue;
    const lit = readLiteral(src, at);
    if (!lit) continue;
    // Only a literal that is the whole argument is a key; "a" + b is built at run time.
    if (/^\s*,?\s*\)/.test(src.slice(lit.end))) found.push(lit.value);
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
  ])("%j gives %j", (src, expected) => {
    expect(trLiterals(src)).toEqual(expected);
  });
});

describe("translation table", () => {
  const languages = Object.keys(TRANSLATIONS) as (keyof typeof TRANSLATIONS)[];
  const keys = Object.keys(TRANSLATIONS.ht);

  it("has a row in both languages for every literal the sources pass to tr", () => {
    const missing: string[] = [];
    for (const file of sourceFiles()) {
      for (const text of trLiterals(readFileSync(file, "utf8"))) {
        const without = languages.filter((l) => !Object.hasOwn(TRANSLATIONS[l], text));
        if (without.length > 0) {
          missing.push(
            `${relative(SRC_DIR, file)}: ${JSON.stringify(text)} (${without.join(", ")})`,
          );
        }
      }
    }
    expect(missing, `texts without a translation:\n${missing.join("\n")}`).toEqual([]);
  });

  it("holds the same keys in the same order in both languages", () => {
    expect(languages).toEqual(["ht", "es"]);
    expect(Object.keys(TRANSLATIONS.es)).toEqual(keys);
  });

  const count = (text: string, pattern: RegExp) => (text.match(pattern) ?? []).length;
  const digitRuns = (text: string) => (text.match(/\d+/g) ?? []).sort().join(" ");
  const TOKENS = ["HTG", "DOP", "USD", "KYC", "CIN/NIF", "CVV", "QR", "PIN", "ID"].map(
    (t) => [t, new RegExp(`(?<![\\p{L}\\d])${t}(?![\\p{L}\\d])`, "gu")] as const,
  );
  // Screens append a value after ": " and show "..." while waiting: a translation must end alike.
  const ending = (text: string) =>
    text.endsWith(": ")
      ? ": "
      : ["...", ":", "?", "!", "."].find((e) => text.trimEnd().endsWith(e));

  function problems(key: string, value: string): string[] {
    const found: string[] = [];
    if (value.trim() === "") found.push("empty");
    if (digitRuns(value) !== digitRuns(key)) found.push(`numbers ${digitRuns(key)}`);
    for (const [token, pattern] of TOKENS) {
      if (count(value, pattern) !== count(key, pattern)) found.push(token);
    }
    if (count(value, /\n/g) !== count(key, /\n/g)) found.push("line breaks");
    const end = ending(key);
    const kept = end === ": " ? value.endsWith(": ") : !end || value.trimEnd().endsWith(end);
    if (!kept) found.push(`ending ${JSON.stringify(end)}`);
    return found;
  }

  it.each(["ht", "es"] as const)(
    "%s keeps every row's numbers, codes, abbreviations, line breaks and ending",
    (lang) => {
      const bad = Object.entries(TRANSLATIONS[lang]).flatMap(([key, value]) => {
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
  ])("finds what %j → %j lost", (key, value, expected) => {
    expect(problems(key, value)).toEqual(expected);
  });
});

describe("tr", () => {
  it.each([
    ["es", "Annuler", "Cancelar"],
    ["ht", "Annuler", "Anile"],
    ["es", "Annuler ", "Annuler "],
    ["ht", "annuler", "annuler"],
    ["es", "Solde insuffisant pour cette opération", "Solde insuffisant pour cette opération"],
    [
      "ht",
      "Le montant dépasse votre limite journalière",
      "Le montant dépasse votre limite journalière",
    ],
  ])("in %s turns %j into %j", async (lang, text, expected) => {
    await AppLanguage.setLanguage(lang);
    expect(tr(text)).toBe(expected);
  });

  const TELLING_ROWS: [string, string, string][] = [
    ["Kreyòl ayisyen", "Kreyòl ayisyen", "Criollo haitiano"],
    ["Español", "Español", "Español"],
    [
      "Vérification de la connexion...",
      "N ap verifye koneksyon an...",
      "Verificando la conexión...",
    ],
    [
      "Langue enregistrée localement, mais la synchronisation avec le compte a échoué.",
      "Lang lan anrejistre sou aparèy la, men senkronizasyon kont lan echwe.",
      "El idioma se guardó localmente, pero no se pudo sincronizar con la cuenta.",
    ],
    ["OK", "Dakò", "Aceptar"],
    ["CIN/NIF", "CIN/NIF", "CIN/NIF"],
    ["CVV", "CVV", "CVV"],
    ["De", "Soti nan", "De"],
    ["Validé", "Valide", "Verificado"],
    ["ACTIVE", "AKTIF", "ACTIVA"],
    ["Ex: +50912345678", "Egzanp: +50912345678", "Ej.: +50912345678"],
    [
      "Nouveau PIN (4 chiffres minimum)",
      "Nouvo PIN (omwen 4 chif)",
      "Nuevo PIN (mínimo 4 dígitos)",
    ],
    [
      "1. L'agent doit scanner ce QR code\n2. Saisir le montant du dépôt\n3. Confirmer la transaction",
      "1. Ajan an dwe eskane kòd QR sa a\n2. Antre montan depo a\n3. Konfime tranzaksyon an",
      "1. El agente debe escanear este código QR\n2. Introducir el importe del depósito\n3. Confirmar la transacción",
    ],
    [
      "Aucune notification Non lues",
      "Pa gen notifikasyon ki pa li",
      "No hay notificaciones sin leer",
    ],
  ];

  it.each(TELLING_ROWS)("translates %j exactly", async (key, ht, es) => {
    await AppLanguage.setLanguage("ht");
    expect(tr(key)).toBe(ht);
    await AppLanguage.setLanguage("es");
    expect(tr(key)).toBe(es);
  });

  it("looks keys up by exact text, typographic apostrophe included", async () => {
    await AppLanguage.setLanguage("es");
    const key = "Taux USD/HTG à configurer par l’administrateur";
    expect(tr(key)).toBe(TRANSLATIONS.es[key]);
    expect(tr(key)).not.toBe(key);
    expect(tr(key.replace("’", "'"))).toBe(key.replace("’", "'"));
  });
});
