import { textCounts } from "./counts";

describe("editor counts", () => {
  it.each([
    ["an empty document", "", 0, 0],
    ["blanks only", "   \n  ", 0, 0],
    // The blank inside counts; the paragraph break does not.
    ["two paragraphs", "ab\nc d", 5, 3],
    ["surrounding blanks and tabs", "  un\tdeux  ", 7, 2],
    ["empty paragraphs between", "un\n\n\ndeux", 6, 2],
  ])("%s", (_name, text, characters, words) => {
    expect(textCounts(text)).toEqual({ characters, words });
  });
});
