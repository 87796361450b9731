/*
 * Checks highlightMatches by flattening its pieces into one string with the matches in square
 * brackets, so a single comparison covers split points, letter case and piece order.
 */
import { highlightMatches } from "./highlight";

const marked = (text: string, query: string) =>
  highlightMatches(text, query)
    .map((piece) => (piece.match ? `[${piece.text}]` : piece.text))
    .join("");

describe("highlightMatches", () => {
  // The blank in "e " takes part in the match, so "foie et" is marked but the e inside "rein" is
  // not.
  it.each([
    ["a query under 2 characters changes nothing", "Magnésium marin", "m", "Magnésium marin"],
    ["every occurrence, whatever its case", "Magnésium et magnésie", "MAGN", "[Magn]ésium et [magn]ésie"],
    ["the query as typed, blanks included", "le foie et le rein", "e ", "l[e ]foi[e ]et l[e ]rein"],
    ["accents count", "magnésium", "magne", "magnésium"],
    ["pattern characters are literal", "Vitamines (A, D) et .*", "(a", "Vitamines [(A], D) et .*"],
    ["'.*' finds only itself", "abc .* def", ".*", "abc [.*] def"],
    ["a lone bracket or backslash", "a [b] \\c", "[b", "a [[b]] \\c"],
    ["no match leaves the text whole", "Reins", "foie", "Reins"],
    ["a match at both ends", "abab", "ab", "[ab][ab]"],
  ])("%s", (_case, text, query, expected) => {
    expect(marked(text, query)).toBe(expected);
  });

  // Put into a RegExp unescaped, each of these is a syntax error and the constructor would throw.
  it.each(["(", "((", "[", "\\", "*+", "?)"])("never throws on %j", (query) => {
    expect(() => highlightMatches("texte (avec) [crochets] \\ * + ?", query)).not.toThrow();
  });
});
