// The status line's figures for the editor's plain text (blocks separated by
// line breaks): characters without the line breaks, ends trimmed; words as the
// pieces between runs of white space.
export interface TextCounts {
  characters: number;
  words: number;
}

export function textCounts(plainText: string): TextCounts {
  const characters = plainText.replace(/[\r\n]/g, "").trim().length;
  const words = plainText.split(/\s+/).filter((piece) => piece !== "").length;
  return { characters, words };
}
