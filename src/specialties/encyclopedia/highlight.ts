// Marks the occurrences of a search text inside a title or a body. The search
// text is taken literally: "(" or ".*" are looked for as typed, never run as a
// pattern.

export interface TextPiece {
  text: string;
  /** true for an occurrence of the query */
  match: boolean;
}

/** Shorter queries highlight nothing. */
export const MIN_QUERY_LENGTH = 2;

const PATTERN_CHARACTERS = /[.*+?^${}()|[\]\\/]/g;

function literalPattern(query: string): RegExp {
  return new RegExp(query.replace(PATTERN_CHARACTERS, "\\$&"), "gi");
}

/** The text split into plain pieces and case-insensitive occurrences of the query. */
export function highlightMatches(text: string, query: string): TextPiece[] {
  if (query.length < MIN_QUERY_LENGTH) return [{ text, match: false }];
  const pieces: TextPiece[] = [];
  let last = 0;
  for (const found of text.matchAll(literalPattern(query))) {
    const start = found.index;
    if (start > last) pieces.push({ text: text.slice(last, start), match: false });
    pieces.push({ text: found[0], match: true });
    last = start + found[0].length;
  }
  if (last < text.length || pieces.length === 0) pieces.push({ text: text.slice(last), match: false });
  return pieces;
}
