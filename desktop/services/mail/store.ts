// What the mail service keeps. The account (its password sealed by the
// host's secret box) is a file under the data folder, written whole to a
// temporary name and renamed over the old one, readable by the user only. The
// service's state (reminder template, reminders sent, appointment reminders
// asked for) is a stored entry of the host's store, so it travels in the
// backups and a restore elsewhere never reminds a patient twice; a state file
// left by an earlier version is moved into it once.
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { MAIL_STATE_KEY, readKey, writeKey } from "@/core/storage/keys";
import { join } from "node:path";
import type { ReminderConfig } from "@/core/api";

export interface StoredAccount {
  identifier: string;
  provider: string;
  /** The password as the secret box sealed it; never the password itself. */
  sealedPassword: string;
}

export interface SentReminder {
  numero: string;
  at: string;
}

export interface EventReminderState {
  /** The appointment's start the reminder was sent for (a moved appointment gets a new one). */
  sentFor?: string;
  sentAt?: string;
  /** The start for which no reminder could be sent, and why (no patient, no address). */
  skippedFor?: string;
  skipped?: string;
}

export interface MailState {
  reminderConfig: ReminderConfig | null;
  /** Fee notes reminded, by id (with the number, so a reused id is not taken for the old note). */
  remindersSent: Record<string, SentReminder>;
  /** Appointments whose 24-hour reminder was asked for, by event id. */
  eventReminders: Record<string, EventReminderState>;
}

const EMPTY_STATE: MailState = { reminderConfig: null, remindersSent: {}, eventReminders: {} };

function readJson(path: string): unknown {
  try {
    return JSON.parse(readFileSync(path, "utf8")) as unknown;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
    throw error;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function readReminderConfig(value: unknown): ReminderConfig | null {
  if (!isObject(value)) return null;
  return {
    enabled: value.enabled === true,
    delayDays: typeof value.delayDays === "number" ? value.delayDays : 0,
    subject: typeof value.subject === "string" ? value.subject : "",
    body: typeof value.body === "string" ? value.body : "",
  };
}

export class MailStore {
  private readonly dir: string;

  constructor(dataDir: string) {
    this.dir = join(dataDir, "mail");
  }

  private write(name: string, value: unknown): void {
    mkdirSync(this.dir, { recursive: true, mode: 0o700 });
    const path = join(this.dir, name);
    const temporary = `${path}.${process.pid}.tmp`;
    writeFileSync(temporary, JSON.stringify(value, null, 2), { mode: 0o600 });
    renameSync(temporary, path);
  }

  account(): StoredAccount | null {
    const value = readJson(join(this.dir, "account.json"));
    if (!isObject(value)) return null;
    const { identifier, provider, sealedPassword } = value;
    if (typeof identifier !== "string" || identifier === "" || typeof sealedPassword !== "string") return null;
    return { identifier, provider: typeof provider === "string" ? provider : "", sealedPassword };
  }

  saveAccount(account: StoredAccount | null): void {
    this.write("account.json", account);
  }

  state(): MailState {
    const value = readKey(MAIL_STATE_KEY) ?? this.movedStateFile();
    if (!isObject(value)) return structuredClone(EMPTY_STATE);
    return {
      reminderConfig: readReminderConfig(value.reminderConfig),
      remindersSent: isObject(value.remindersSent) ? (value.remindersSent as Record<string, SentReminder>) : {},
      eventReminders: isObject(value.eventReminders) ? (value.eventReminders as Record<string, EventReminderState>) : {},
    };
  }

  /** The state file of an earlier version, moved into the stored entry; null when there is none. */
  private movedStateFile(): Record<string, unknown> | null {
    const path = join(this.dir, "state.json");
    const value = readJson(path);
    if (!isObject(value)) return null;
    writeKey(MAIL_STATE_KEY, value);
    rmSync(path, { force: true });
    return value;
  }

  /** Reads the state, lets `change` edit it, writes it back. */
  updateState(change: (state: MailState) => void): MailState {
    const state = this.state();
    change(state);
    writeKey(MAIL_STATE_KEY, state as unknown as Record<string, unknown>);
    return state;
  }
}
