/*
 * Holds the English, German, Italian and Dutch text tables to the French one. Each nested table is
 * flattened into dotted paths with their texts, and the same checks then run for each language:
 * same keys and placeholders, allowed letters and punctuation, the quoted texts word for word, and
 * no text left in French unless it is quoted or listed as the same. Checks that gather the
 * offending entries and expect an empty list show in their failure which entries are at fault.
 */
import { fr } from "../fr";
import { CORRECTED, QUOTED } from "./quotedTexts";
import { catalog as de } from "./texts-de";
import { catalog as en } from "./texts-en";
import { catalog as itTable } from "./texts-it";
import { catalog as nl } from "./texts-nl";

type Entry = readonly [path: string, text: string];

/**
 * Walks down nested objects and joins the names with full stops: { a: { b: "x" } } gives the entry
 * "a.b" with "x". A value that is not an object is taken as its text.
 */
function entries(table: object, prefix = ""): Entry[] {
  return Object.entries(table).flatMap(([name, value]: [string, unknown]): Entry[] =>
    typeof value === "object" && value !== null ? entries(value, `${prefix}${name}.`) : [[`${prefix}${name}`, String(value)]],
  );
}

const french = new Map(entries(fr));
/**
 * Sorted because word order may move placeholders from one language to another; duplicates stay,
 * so using one twice where French uses it once is a difference.
 */
const placeholders = (text: string) => (text.match(/\{\{[^{}]*\}\}/g) ?? []).sort();

interface Rules {
  /** Letters beside ASCII that the language may use. */
  letters: string;
  /**
   * Whether the plain apostrophe may appear; the German texts are held to none.
   */
  apostrophe: boolean;
}

const TABLES: Record<"en" | "de" | "it" | "nl", { table: object; rules: Rules }> = {
  en: { table: en, rules: { letters: "ö", apostrophe: true } },
  de: {
    table: de,
    rules: {
      letters: "äöüÄÖÜß",
      apostrophe: false,
    },
  },
  it: {
    table: itTable,
    // "ì" beside the letters of the reference texts: the added "Sì" needs it.
    rules: {
      letters: "àèéòùöì",
      apostrophe: true,
    },
  },
  nl: {
    table: nl,
    rules: {
      letters: "ëïóöé",
      apostrophe: true,
    },
  },
};

const LANGUAGES = Object.entries(TABLES).map(([code, { table, rules }]) => ({ code: code as keyof typeof TABLES, all: entries(table), rules }));

describe.each(LANGUAGES)("the $code table", ({ code, all, rules }) => {
  const texts = new Map(all);

  it("holds exactly the keys of the French table", () => {
    expect(all.map(([path]) => path).sort()).toEqual([...french.keys()].sort());
  });

  it("keeps each key's placeholders and adds none", () => {
    const differing = all.filter(([path, text]) => placeholders(text).join() !== placeholders(french.get(path) ?? "").join());
    expect(differing).toEqual([]);
    // Once the year and rate placeholders are taken out no brace may remain: this catches
    // malformed placeholders, and a new placeholder name has to be added to the pattern.
    expect(all.filter(([, text]) => /[{}]/.test(text.replace(/\{\{(year|rate)\}\}/g, "")))).toEqual([]);
  });

  it("writes single-line texts without outer spaces, quotation marks, markup or non-breaking spaces", () => {
    const bad = all.filter(([, text]) => text === "" || text !== text.trim() || /[\r\n\t"“”«»<>\u00a0\u202f]/.test(text));
    expect(bad).toEqual([]);
  });

  it("uses only its own letters beside ASCII, and the plain apostrophe", () => {
    // `letters` goes into a character class as it stands, so it must not hold a character with a
    // meaning there, such as a closing bracket or a hyphen.
    const allowed = new RegExp(`^[\\x20-\\x7e${rules.letters}]*$`, "u");
    expect(all.filter(([, text]) => !allowed.test(text))).toEqual([]);
    expect(all.filter(([, text]) => /[‘’`´]/.test(text) || (!rules.apostrophe && text.includes("'")))).toEqual([]);
  });

  it("writes an ellipsis as three full stops wherever the French text has one", () => {
    expect(all.filter(([, text]) => text.includes("…"))).toEqual([]);
    const lost = all.filter(([path, text]) => /\.\.\.|…/.test(french.get(path) ?? "") && !text.includes("..."));
    expect(lost).toEqual([]);
    expect(texts.get("traitement_en_cours")).toMatch(/\.\.\.$/);
  });

  it("puts no space before a colon, a question or an exclamation mark, as French does and this language does not", () => {
    expect(all.filter(([, text]) => / [:?!]/.test(text))).toEqual([]);
  });

  it("keeps the required-field mark of the four labels that carry it", () => {
    expect(["debut", "fin", "nom", "titre"].map((key) => texts.get(key)?.endsWith(" *"))).toEqual([true, true, true, true]);
  });

  it("holds the quoted texts as written, and the put-right ones in their place", () => {
    // Spread second, a corrected text takes the place of a quoted one under the same key.
    const expected = { ...QUOTED[code], ...CORRECTED[code] };
    const found = Object.fromEntries(Object.keys(expected).map((key) => [key, texts.get(key)]));
    expect(found).toEqual(expected);
  });

  // `SAME_AS_FRENCH` is a constant declared further down; it can be read here because the test
  // body runs only after the whole module is evaluated.
  it("renders the texts that were left in French", () => {
    // A quoted text that equals the French one has to stay so, and its key is let through.
    const quotedSame = new Set(Object.entries(QUOTED[code]).filter(([key, text]) => french.get(key) === text).map(([key]) => key));
    const unchanged = all.filter(([path, text]) => french.get(path) === text && !quotedSame.has(path)).map(([path]) => path);
    // Names and words the language writes as French does, beside those quoted.
    expect(unchanged.filter((path) => !SAME_AS_FRENCH[code].includes(path))).toEqual([]);
  });
});

/** Entries, beyond the quoted ones, whose text is rightly the French text. */
const SAME_AS_FRENCH: Record<keyof typeof TABLES, readonly string[]> = {
  en: [
    "addictions_substances", "chakra_map", "communication_r", "email", "en_16931_complet", "journal", "litho_chakra_map", "menu",
    "mode", "relay_e2ee", "stripe", "ubl_2_1",
  ],
  // Names, and words German writes as French does.
  de: ["factur_x", "journal", "marge", "patient", "radar", "stripe", "sumup", "switching"],
  nl: ["agenda", "basic_wl", "beck", "marge", "menu", "radar", "stripe", "switching"],
  it: ["basic_wl", "bovis", "email", "factur_x", "menu", "novembre", "radar", "relay_e2ee", "stress", "stripe", "sumup", "switching"],
};
