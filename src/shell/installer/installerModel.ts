// What the site installer page computes: the request a launch sends, which of
// two answers about a session holds, the step hints, the support log.
import type { WpInstallerBundleState, WpInstallerDiscipline, WpInstallerRequest, WpInstallerSession } from "@/core/api";
import { isAllowedInstallerTarget } from "@/core/rules/installerTarget";

export type InstallerStep = 1 | 2 | 3;

export const EMPTY_BUNDLE: WpInstallerBundleState = {
  installed: false,
  version: null,
  downloading: false,
  progress: 0,
  downloadedBytes: 0,
  totalBytes: 0,
  updatedAt: null,
};

export const DAYS: readonly (readonly [string, string])[] = [
  ["monday", "Lundi"],
  ["tuesday", "Mardi"],
  ["wednesday", "Mercredi"],
  ["thursday", "Jeudi"],
  ["friday", "Vendredi"],
  ["saturday", "Samedi"],
  ["sunday", "Dimanche"],
];

export interface InstallerForm {
  siteUrl: string;
  login: string;
  password: string;
  installWooCommerce: boolean;
  enablePayPal: boolean;
  enableStripe: boolean;
  /** In the order they were ticked. */
  workDays: string[];
  workHoursStart: string;
  workHoursEnd: string;
  lunchBreakStart: string;
  lunchBreakDuration: number;
  disciplines: WpInstallerDiscipline[];
}

export function initialForm(): InstallerForm {
  return {
    siteUrl: "",
    login: "",
    password: "",
    installWooCommerce: true,
    enablePayPal: false,
    enableStripe: false,
    workDays: ["monday", "tuesday", "wednesday", "thursday", "friday"],
    workHoursStart: "09:00",
    workHoursEnd: "18:00",
    lunchBreakStart: "",
    lunchBreakDuration: 0,
    disciplines: [newDiscipline()],
  };
}

export function newDiscipline(): WpInstallerDiscipline {
  return { name: "", durationMin: 60, price: 60 };
}

/** The request a launch sends: empty parts left out, blank disciplines dropped, names as typed. */
export function buildInstallerRequest(form: InstallerForm): WpInstallerRequest {
  const request: WpInstallerRequest = {
    siteUrl: form.siteUrl.trim(),
    login: form.login.trim(),
    password: form.password,
    installWooCommerce: form.installWooCommerce,
    enablePayPal: form.enablePayPal,
    enableStripe: form.enableStripe,
  };
  if (form.workDays.length > 0) request.workDays = [...form.workDays];
  if (form.workHoursStart !== "") request.workHoursStart = form.workHoursStart;
  if (form.workHoursEnd !== "") request.workHoursEnd = form.workHoursEnd;
  if (form.lunchBreakStart !== "") request.lunchBreakStart = form.lunchBreakStart;
  if (form.lunchBreakDuration > 0) request.lunchBreakDuration = form.lunchBreakDuration;
  const disciplines = form.disciplines.filter((d) => d.name.trim() !== "").map((d) => ({ ...d }));
  if (disciplines.length > 0) request.disciplines = disciplines;
  return request;
}

/** A number field's value: an emptied or unreadable field is 0. */
export function numberOfField(text: string): number {
  const value = Number(text);
  return text.trim() === "" || !Number.isFinite(value) ? 0 : value;
}

const ACTIVE = new Set(["pending", "running", "action_required"]);
const FINISHED = new Set(["done", "error", "cancelled"]);

export function isActiveSession(session: WpInstallerSession | null | undefined): boolean {
  return session != null && ACTIVE.has(session.status);
}

/** The latest session: the one whose `updatedAt` sorts last as text. */
export function latestSession(sessions: readonly WpInstallerSession[]): WpInstallerSession | null {
  let latest: WpInstallerSession | null = null;
  for (const session of sessions) if (latest === null || session.updatedAt >= latest.updatedAt) latest = session;
  return latest;
}

/**
 * Which answer about the held session holds. Answers of the session polling
 * may arrive out of order: one about another session (a late answer for the
 * session held before a relaunch), one older than the held state, or one that
 * says "running" after the session was seen finished, is dropped — a session
 * never goes back from "done", "error" or "cancelled".
 */
export function heldAfterPoll(held: WpInstallerSession | null, answer: WpInstallerSession | null | undefined): WpInstallerSession | null {
  if (!answer) return held;
  if (held === null || answer.id !== held.id) return held;
  if (FINISHED.has(held.status) && !FINISHED.has(answer.status)) return held;
  if (answer.updatedAt < held.updatedAt) return held;
  return answer;
}

/** Whether a launch (or a retry) may be made now. */
export function launchPossible(form: InstallerForm, flags: { busy: boolean; loading: boolean; finished: boolean }, allowLoopback = false): boolean {
  return (
    form.siteUrl.trim() !== "" &&
    form.login.trim() !== "" &&
    form.password.trim() !== "" &&
    isAllowedInstallerTarget(form.siteUrl, allowLoopback) &&
    !flags.busy &&
    !flags.loading &&
    !flags.finished
  );
}

export function installerStepHint(step: InstallerStep, status: string | undefined): string {
  if (step === 1) return "Étape 1 sur 3 : préparation du bundle local. Cette étape est effectuée une seule fois sur ce poste.";
  if (step === 2) return "Étape 2 sur 3 : configuration du site et des options de déploiement.";
  if (status === "action_required") {
    return "Étape 3 sur 3 : une vérification manuelle est nécessaire (captcha ou 2FA). Le déploiement reprendra ensuite automatiquement.";
  }
  return "Étape 3 sur 3 : suivi du déploiement en direct avec progression et journal.";
}

const UNITS = ["B", "KB", "MB", "GB"] as const;

export function formatBytes(bytes: number | null | undefined): string {
  if (bytes == null || !(bytes > 0)) return "0 B";
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${unit === 0 ? value.toFixed(0) : value.toFixed(1)} ${UNITS[unit]}`;
}

/** The support log of a session, as plain text. */
export function installerLogText(session: WpInstallerSession): string {
  return [
    `Session: ${session.id}`,
    `Site: ${session.siteUrl}`,
    `Status: ${session.status}`,
    `Step: ${session.step}`,
    `Message: ${session.message}`,
    "",
    "Logs:",
    ...session.logs.map((entry) => `[${entry.at}] ${entry.message}`),
  ].join("\n");
}

export function installerLogFileName(session: WpInstallerSession): string {
  return `wp-installer-${session.id.slice(0, 8)}.log.txt`;
}

/** Progress held between 0 and 100. */
export function clampProgress(progress: unknown): number {
  const value = typeof progress === "number" && Number.isFinite(progress) ? progress : 0;
  return Math.min(100, Math.max(0, value));
}

export const STATUS_BADGES: Record<string, { tone: string; label: string }> = {
  done: { tone: "green", label: "Terminé" },
  error: { tone: "red", label: "Erreur" },
  action_required: { tone: "yellow", label: "Action requise" },
  running: { tone: "blue", label: "En cours" },
  cancelled: { tone: "grey", label: "Annulé" },
};
export const PENDING_BADGE = { tone: "purple", label: "En attente" };
