// Essential-oil chips over one free text: the chips and the field below them
// edit the same text. An oil counts only as a whole name, so a typed word that
// merely contains a name ("Citronnelle" holding "Citron") is left alone.

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** The oil's name as a whole name: no letter or digit just before or after it. */
function wholeName(name: string, before = "", after = ""): RegExp {
  return new RegExp(`${before}(?<![\\p{L}\\p{N}])${escapeForPattern(name)}(?![\\p{L}\\p{N}])${after}`, "u");
}

/** Whether the text holds the oil's name (case-sensitive, as a whole name). */
export function hasOil(text: string, name: string): boolean {
  return name !== "" && wholeName(name).test(text);
}

/**
 * The text after a click on the oil's chip. A chosen oil is removed with the
 * separator next to it (its first whole occurrence followed by ", ", else
 * preceded by ", ", else alone); another oil is appended after ", ".
 */
export function toggleOil(text: string, name: string): string {
  if (!hasOil(text, name)) return text === "" ? name : `${text}, ${name}`;
  const followed = wholeName(name, "", ", ");
  if (followed.test(text)) return text.replace(followed, "");
  const preceded = wholeName(name, ", ");
  if (preceded.test(text)) return text.replace(preceded, "");
  return text.replace(wholeName(name), "");
}
