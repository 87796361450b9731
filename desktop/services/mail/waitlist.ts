// "A slot came free": one e-mail to each patient of the waiting list who has
// an address. The list is the setting `agenda_waitlist` (patient ids, or
// objects with `patient_id`, as a list or its JSON text). The answer says how
// many patients were really told, and why none when none was.
import type { Api } from "@/core/api";
import { formatDateFr } from "@/core/dates";
import { readTrimmed } from "@/core/rules/read";
import { MailError } from "./messages";

export const WAITLIST_SETTING = "agenda_waitlist";
export const SLOT_INVALID = "Date ou heure libérée invalide.";
export const NO_WAITLIST = "Aucune liste d'attente n'est enregistrée : personne n'a été prévenu.";
export const NO_WAITLIST_ADDRESS = "Aucun patient de la liste d'attente n'a d'adresse email : personne n'a été prévenu.";
export const SOME_NOT_SENT = "Certains patients n'ont pas pu être prévenus : le serveur d'envoi a refusé leur message.";

export interface WaitlistResult {
  notifiedCount: number;
  /** Why fewer patients than listed were told (absent when every one was). */
  reason?: string;
  failedCount?: number;
}

function patientIdsOf(raw: unknown): number[] {
  let value = raw;
  if (typeof value === "string") {
    try {
      value = JSON.parse(value);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(value)) return [];
  const ids = (value as unknown[]).map((entry) =>
    typeof entry === "object" && entry !== null ? Number((entry as { patient_id?: unknown }).patient_id) : Number(entry),
  );
  return [...new Set(ids.filter((id) => Number.isInteger(id) && id > 0))];
}

export async function broadcastWaitlist(
  records: Api,
  date: string,
  time: string,
  send: (mail: { to: string; subject: string; text: string }) => Promise<unknown>,
): Promise<WaitlistResult> {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(String(date)) || !/^([01]\d|2[0-3]):[0-5]\d$/.test(String(time)) || formatDateFr(date) === "") {
    throw new MailError(SLOT_INVALID);
  }
  const ids = patientIdsOf(await records.getAppSetting(WAITLIST_SETTING));
  if (ids.length === 0) return { notifiedCount: 0, reason: NO_WAITLIST };
  const patients = await records.getPatients();
  const wanted = new Set(ids);
  const seen = new Set<string>();
  const recipients = patients.flatMap((p) => {
    const address = readTrimmed(p.email);
    if (!wanted.has(p.id) || address === "" || seen.has(address.toLowerCase())) return [];
    seen.add(address.toLowerCase());
    return [{ address, prenom: readTrimmed(p.prenom) }];
  });
  if (recipients.length === 0) return { notifiedCount: 0, reason: NO_WAITLIST_ADDRESS };
  let notifiedCount = 0;
  let firstFailure: unknown = null;
  for (const r of recipients) {
    try {
      await send({
        to: r.address,
        subject: "Un créneau s'est libéré",
        text: [
          r.prenom ? `Bonjour ${r.prenom},` : "Bonjour,",
          "",
          `Un créneau s'est libéré le ${formatDateFr(date)} à ${time}. Répondez à ce message pour le réserver !`,
          "",
          "Cordialement.",
        ].join("\n"),
      });
      notifiedCount += 1;
    } catch (error) {
      firstFailure ??= error;
    }
  }
  // Nobody told: the failure itself is the answer (no account, server down…).
  if (notifiedCount === 0) throw firstFailure;
  const failedCount = recipients.length - notifiedCount;
  return failedCount === 0 ? { notifiedCount } : { notifiedCount, reason: SOME_NOT_SENT, failedCount };
}
