// The parties of an electronic invoice as French registers name them: the
// SIREN (nine digits, the company register's number, also the first nine of a
// SIRET), the intra-community VAT number derived from it, and a postal address
// read out of the free text that the settings and the patient record keep.
import { readText } from "@/core/rules/read";

/** The nine-digit SIREN a text holds (blanks and dots between the digits allowed), or null. */
export function readSiren(value: unknown): string | null {
  const compact = readText(value).replace(/[\s.\u00A0]+/g, "");
  return /^\d{9}$/.test(compact) ? compact : null;
}

/** The seller's SIREN: the first nine digits of the SIRET, or a SIREN given alone. */
export function sirenOfSiret(value: unknown): string | null {
  const compact = readText(value).replace(/[\s.\u00A0]+/g, "");
  if (/^\d{14}$/.test(compact)) return compact.slice(0, 9);
  return readSiren(compact);
}

/** The French intra-community VAT number of a SIREN: "FR", a two-digit key, the SIREN. */
export function frenchVatNumber(siren: string): string {
  const key = (12 + 3 * (Number(siren) % 97)) % 97;
  return `FR${String(key).padStart(2, "0")}${siren}`;
}

export interface PostalAddress {
  /** The street lines, at most three. */
  lines: string[];
  postcode: string;
  city: string;
}

const POSTCODE_CITY = /^(\d{5})\s+(.+)$/;

/**
 * A postal address out of free text: its lines (or, written on one line, its
 * comma-separated parts); the part that starts with a five-digit postcode
 * gives the postcode and the city, the others are the street lines. Null when
 * the text holds nothing.
 */
export function readPostalAddress(value: unknown): PostalAddress | null {
  const text = readText(value).trim();
  if (text === "") return null;
  const rows = text.includes("\n") ? text.split(/\r?\n/) : text.split(",");
  const parts = rows.map((row) => row.trim().replace(/\s+/g, " ")).filter((row) => row !== "");
  let postcode = "";
  let city = "";
  const lines: string[] = [];
  for (const part of parts) {
    const match = postcode === "" ? POSTCODE_CITY.exec(part) : null;
    if (match) {
      postcode = match[1];
      city = match[2];
    } else {
      lines.push(part);
    }
  }
  if (lines.length > 3) lines.splice(2, lines.length - 2, lines.slice(2).join(", "));
  return { lines, postcode, city };
}
