// The 24-hour appointment reminders. The record store does not keep
// `send_reminder`, so the service keeps which appointments asked for one; at
// start, and at each wake-up, it reads the appointments again, sends what is
// due (an appointment booked less than a day ahead gets its reminder at once)
// and sleeps until the next one, at most a day, so times changed meanwhile
// (an edit, a sync) are followed. A reminder that could not go out is tried
// again later, until the appointment starts.
import type { Api, CalendarEvent, Patient } from "@/core/api";
import { formatDateFr, parseDateText } from "@/core/dates";
import { readTrimmed } from "@/core/rules/read";
import type { HostLog } from "../types";
import type { MailStore } from "./store";

export interface ReminderTimers {
  /** Runs `run` after `ms`; what `run` answers (the wake-up's work) is for timers that wait on it. */
  set(ms: number, run: () => Promise<void>): unknown;
  clear(handle: unknown): void;
}

export const systemTimers: ReminderTimers = {
  set(ms, run) {
    const handle = setTimeout(() => void run(), ms);
    handle.unref();
    return handle;
  },
  clear(handle) {
    clearTimeout(handle as ReturnType<typeof setTimeout>);
  },
};

export interface ReminderMail {
  to: string;
  subject: string;
  text: string;
}

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
/** How far ahead appointments are read. */
const HORIZON_MS = 3 * 366 * DAY_MS;
const RETRY_MS = 15 * 60_000;

const pad = (n: number) => String(n).padStart(2, "0");

function timeOf(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

function reminderMail(event: CalendarEvent, patient: Pick<Patient, "prenom" | "nom">, to: string): ReminderMail {
  const start = parseDateText(event.debut) ?? new Date(NaN);
  const day = formatDateFr(event.debut);
  const time = Number.isNaN(start.getTime()) ? "" : timeOf(start);
  const name = `${readTrimmed(patient.prenom)} ${readTrimmed(patient.nom)}`.trim();
  const title = readTrimmed(event.titre) || "Rendez-vous";
  return {
    to,
    subject: `Rappel : votre rendez-vous du ${day} à ${time}`,
    text: [
      name ? `Bonjour ${name},` : "Bonjour,",
      "",
      `Nous vous rappelons votre rendez-vous « ${title} » le ${day} à ${time}.`,
      "",
      "En cas d'empêchement, merci de prévenir au plus tôt.",
      "",
      "Cordialement.",
    ].join("\n"),
  };
}

export class EventReminders {
  private timer: unknown = null;
  private running: Promise<void> = Promise.resolve();
  private stopped = false;

  constructor(
    private readonly records: Api,
    private readonly store: MailStore,
    private readonly now: () => Date,
    private readonly timers: ReminderTimers,
    private readonly send: (mail: ReminderMail) => Promise<unknown>,
    private readonly log: HostLog,
  ) {}

  /** Whether the appointment asked for a reminder (the form shows its box checked). */
  isAsked(eventId: number): boolean {
    return Object.hasOwn(this.store.state().eventReminders, String(eventId));
  }

  /** Records the appointment's wish and runs the schedule again. */
  async ask(eventId: number, wanted: boolean): Promise<void> {
    const key = String(eventId);
    this.store.updateState((state) => {
      if (wanted) state.eventReminders[key] = state.eventReminders[key] ?? {};
      else delete state.eventReminders[key];
    });
    await this.run();
  }

  async forget(eventId: number): Promise<void> {
    await this.ask(eventId, false);
  }

  /** Sends what is due and arms the timer for the next one; runs one at a time. */
  run(): Promise<void> {
    const next = this.running
      .then(() => this.runOnce())
      .catch((error: unknown) => {
        // The appointments could not be read: look again a little later.
        this.arm(RETRY_MS);
        throw error;
      });
    this.running = next.catch(() => undefined);
    return next;
  }

  private hasStopped(): boolean {
    return this.stopped;
  }

  stop(): void {
    this.stopped = true;
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = null;
  }

  private arm(ms: number): void {
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = null;
    if (this.stopped) return;
    this.timer = this.timers.set(Math.max(0, Math.min(ms, DAY_MS)), () => {
      this.timer = null;
      return this.run().catch((error: unknown) => this.log.warn(`Rappels de rendez-vous : ${(error as Error).message}`));
    });
  }

  private async runOnce(): Promise<void> {
    if (this.stopped) return;
    const asked = this.store.state().eventReminders;
    const ids = Object.keys(asked);
    if (ids.length === 0) {
      this.arm(DAY_MS);
      return;
    }
    const now = this.now().getTime();
    const events = await this.records.getEvents(new Date(now - DAY_MS).toISOString(), new Date(now + HORIZON_MS).toISOString());
    const byId = new Map(events.map((e) => [String(e.id), e]));
    let wake = DAY_MS;
    for (const id of ids) {
      // The host may be shutting down while reminders go out.
      if (this.hasStopped()) return;
      const event = byId.get(id);
      const start = event ? parseDateText(event.debut)?.getTime() : undefined;
      if (!event || start === undefined || start <= now) {
        // Gone, unreadable or begun: nothing left to remind.
        this.store.updateState((state) => {
          delete state.eventReminders[id];
        });
        continue;
      }
      const entry = asked[id];
      if (entry.sentFor === event.debut || entry.skippedFor === event.debut) continue;
      const due = start - DAY_MS;
      if (due > now) {
        wake = Math.min(wake, due - now);
        continue;
      }
      const sent = await this.deliver(id, event);
      if (!sent) wake = Math.min(wake, RETRY_MS, start - now);
    }
    this.arm(wake);
  }

  /** Sends one reminder; false when it should be tried again later. */
  private async deliver(id: string, event: CalendarEvent): Promise<boolean> {
    const skip = (reason: string) => {
      this.log.warn(`Rappel du rendez-vous ${id} non envoyé : ${reason}`);
      this.store.updateState((state) => {
        if (Object.hasOwn(state.eventReminders, id)) state.eventReminders[id] = { skippedFor: event.debut, skipped: reason };
      });
      return true;
    };
    if (event.patient_id == null) return skip("aucun patient n'est associé au rendez-vous.");
    let patient: Patient;
    try {
      patient = await this.records.getPatient(event.patient_id);
    } catch {
      return skip("le patient est introuvable.");
    }
    const address = readTrimmed(patient.email);
    if (address === "") return skip("le patient n'a pas d'adresse email.");
    try {
      await this.send(reminderMail(event, patient, address));
    } catch (error) {
      this.log.warn(`Rappel du rendez-vous ${id} à réessayer : ${String((error as Error).message)}`);
      return false;
    }
    const at = this.now().toISOString();
    this.store.updateState((state) => {
      if (Object.hasOwn(state.eventReminders, id)) state.eventReminders[id] = { sentFor: event.debut, sentAt: at };
    });
    this.log.info(`Rappel du rendez-vous ${id} envoyé.`);
    return true;
  }
}
