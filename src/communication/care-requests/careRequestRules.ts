// What the care-requests board computes without drawing: the linking code, the
// proposal text, the modes and the filters.
import type { CareRequest } from "@/core/api";

export const CARE_REPLY_TEMPLATES = [
  "Bonjour, je serais ravi(e) de vous accompagner sur cette problématique. Mes créneaux sont consultables en ligne.",
  "Bonjour, je propose des accompagnements adaptés à votre besoin, aussi bien en cabinet qu'en visio. N'hésitez pas à me contacter.",
  "Bonjour, j'ai une grande expérience sur ce type de demande. Quand seriez-vous disponible pour un premier échange ?",
] as const;

const CODE_ALPHABET = "0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ";
// The largest multiple of 36 below 256: bytes at or above it are drawn again, so every character is equally likely.
const UNBIASED_LIMIT = 252;

/** Bytes from the secure random source. */
export type RandomBytes = (count: number) => Uint8Array;
const secureBytes: RandomBytes = (count) => crypto.getRandomValues(new Uint8Array(count));

/** "TH-", the practitioner's id on at least four digits, "-", four characters of 0-9 and A-Z drawn from the secure source. */
export function linkingCode(practitionerId: number, random: RandomBytes = secureBytes): string {
  let suffix = "";
  while (suffix.length < 4) {
    for (const byte of random(8)) {
      if (byte < UNBIASED_LIMIT && suffix.length < 4) suffix += CODE_ALPHABET[byte % CODE_ALPHABET.length];
    }
  }
  return `TH-${String(practitionerId).padStart(4, "0")}-${suffix}`;
}

export function proposalText(reply: string, code: string): string {
  return `${reply.trim()}\n\n[Votre code de liaison Velunia: ${code}]`;
}

export type ModeFilter = "all" | "presentiel" | "visio";
export type ModeKind = "cabinet" | "visio" | "both";

export function modeKind(mode: unknown): ModeKind {
  if (mode === "visio" || mode === "teleconsultation") return "visio";
  if (mode === "indifferent" || mode === "both") return "both";
  return "cabinet";
}

export const MODE_BADGES: Record<ModeKind, string> = { cabinet: "Cabinet", visio: "Visio", both: "Cab. & Visio" };

/** The first non-empty of `zipcode` and `postal_code`, else "". */
export function postalCodeOf(request: CareRequest): string {
  for (const value of [request.zipcode, request.postal_code]) if (typeof value === "string" && value !== "") return value;
  return "";
}

function passesMode(request: CareRequest, filter: ModeFilter): boolean {
  if (filter === "all") return true;
  const mode = request.mode;
  if (filter === "presentiel") return mode === "presentiel" || mode === "cabinet";
  return mode === "visio" || mode === "teleconsultation";
}

export function filterCareRequests(requests: readonly CareRequest[], postal: string, mode: ModeFilter): CareRequest[] {
  const prefix = postal.trim().toLowerCase();
  return requests.filter((request) => (prefix === "" || postalCodeOf(request).toLowerCase().startsWith(prefix)) && passesMode(request, mode));
}
