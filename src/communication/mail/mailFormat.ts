import { parseDateText } from "@/core/dates";
import type { MailAddress } from "@/core/api";

const DAY_MS = 86_400_000;

/** The date label of a message row: the time today, the weekday within a week, else day and month. */
export function formatMailDate(value: string, now: Date = new Date()): string {
  const date = parseDateText(value);
  if (!date) return "";
  const sameDay = date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth() && date.getDate() === now.getDate();
  if (sameDay) return new Intl.DateTimeFormat("fr-FR", { hour: "2-digit", minute: "2-digit" }).format(date);
  if (now.getTime() - date.getTime() < 7 * DAY_MS) return new Intl.DateTimeFormat("fr-FR", { weekday: "short" }).format(date);
  return new Intl.DateTimeFormat("fr-FR", { day: "2-digit", month: "short" }).format(date);
}

/** The date of the reading pane: two-digit day, full month, year, hour and minutes. */
export function formatMailDateLong(value: string): string {
  const date = parseDateText(value);
  if (!date) return "";
  return new Intl.DateTimeFormat("fr-FR", { day: "2-digit", month: "long", year: "numeric", hour: "2-digit", minute: "2-digit" }).format(date);
}

/** The sender as shown: the first sender's name, else its address. */
export function senderLabel(from: readonly MailAddress[]): string {
  const first = from.at(0);
  return first?.name || first?.address || "";
}

export function senderInitials(from: readonly MailAddress[]): string {
  const text = senderLabel(from) || "?";
  const parts = text.trim().split(/\s+/);
  const [a, b] = parts;
  const letters = parts.length >= 2 && a && b ? `${a.charAt(0)}${b.charAt(0)}` : text.slice(0, 2);
  return letters.toUpperCase();
}

const AVATAR_PALETTE = ["#4f46e5", "#0891b2", "#0d9488", "#16a34a", "#ca8a04", "#dc2626", "#9333ea", "#db2777"] as const;

/** The running value behind the avatar colour: only the shift wraps at 32 bits, the sum never does. */
export function senderHash(address: string): bigint {
  let h = 0n;
  for (let i = 0; i < address.length; i += 1) {
    const shifted = BigInt.asIntN(32, h << 5n);
    h = BigInt(address.charCodeAt(i)) + (shifted - h);
    // Kept as a 64-bit signed integer.
    h = BigInt.asIntN(64, h);
  }
  return h;
}

export function senderAvatarColor(address: string): string {
  const h = senderHash(address);
  const index = Number((h < 0n ? -h : h) % 8n);
  return AVATAR_PALETTE[index] ?? AVATAR_PALETTE[0];
}

export type FolderKind = "inbox" | "sent" | "drafts" | "junk" | "trash" | "archive" | "starred" | "other";

const FOLDER_KINDS: ReadonlyArray<[string, FolderKind]> = [
  ["inbox", "inbox"],
  ["sent", "sent"],
  ["drafts", "drafts"],
  ["junk", "junk"],
  ["trash", "trash"],
  ["archive", "archive"],
  ["starred", "starred"],
];

export function folderKind(name: string): FolderKind {
  const lower = name.toLowerCase();
  return FOLDER_KINDS.find(([word]) => lower.includes(word))?.[1] ?? "other";
}

/** Attachment size in KB, to the nearest whole number (halves upward). */
export function attachmentKb(size: number): number {
  return Math.floor(size / 1024 + 0.5);
}

export function attachmentCountLabel(count: number): string {
  const plural = count > 1 ? "s" : "";
  return `${count} pièce${plural} jointe${plural}`;
}

/**
 * A received file's name reduced to a safe base name: no folder part, no
 * control or reserved characters, no leading dots, never empty.
 */
export function safeAttachmentName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? "";
  // eslint-disable-next-line no-control-regex
  const cleaned = base.replace(/[\u0000-\u001f\u007f<>:"|?*]/g, "_").replace(/^[.\s]+/, "").replace(/[.\s]+$/, "").slice(0, 180);
  if (cleaned === "" || /^(con|prn|aux|nul|com\d|lpt\d)(\..*)?$/i.test(cleaned)) return `piece-jointe${cleaned ? `-${cleaned}` : ""}`;
  return cleaned;
}
