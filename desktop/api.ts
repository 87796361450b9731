// The host's answers to every operation of the service interface. The record
// operations are the local implementation's own code (with the practitioner
// profiles and the relay sync of the standalone one) over the host's SQLite
// store; the host adds what only it does (backups to files, the prescription
// and consent channels, stock, opening addresses), and its services (mail,
// site sync…) come on top: an operation a service answers takes precedence.
// Whatever nobody answers rejects with the table's unavailability sentence.
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";
import type { Api } from "@/core/api";
import { assembleApi, unavailabilityMessage, type ApiPart } from "@/core/api/assemble";
import { localFamilies } from "@/core/local";
import type { Records } from "@/core/records";
import { allowedExternalUrl } from "@/core/rules/externalUrl";
import { practitionerDeletion, standalonePractitioners } from "@/core/standalone/practitioners";
import { standaloneRelaySync } from "@/core/standalone/relaySync";
import { newestBackup, restoreBackupFile, writeBackup } from "./backups";
import { forgetPatient, PATIENT_DELETION_TABLES, recordChannels, stockOperations } from "./families/records";
import type { HostPaths } from "./paths";
import type { HostChannels, HostService } from "./services/types";
import type { SqliteStore } from "./store/sqlite";

export const CALENDAR_NOT_CONNECTED =
  "Aucun agenda en ligne n'est connecté : les comptes d'agenda ne sont pas joignables depuis cette installation.";

/** Opens an allowed address outside; answers whether it was handed to the system. */
export type UrlOpener = (url: string) => boolean;

/** The system's opener (xdg-open, open, explorer), run without a shell; false when there is none. */
export function systemOpener(platform: NodeJS.Platform = process.platform, path = process.env.PATH ?? ""): UrlOpener {
  const command = platform === "darwin" ? "open" : platform === "win32" ? "explorer.exe" : "xdg-open";
  const found = platform === "win32" || path.split(delimiter).some((dir) => dir !== "" && existsSync(join(dir, command)));
  if (!found) return () => false;
  return (url) => {
    const child = spawn(command, [url], { shell: false, detached: true, stdio: "ignore" });
    child.on("error", () => undefined);
    child.unref();
    return true;
  };
}

/** A family's operations, without those another part gives. */
function without(part: ApiPart, replaced: ReadonlySet<string>): ApiPart {
  return Object.fromEntries(Object.entries(part).filter(([name]) => !replaced.has(name)));
}

/** Merges parts, a later one's operation taking the place of an earlier one's. */
function layered(parts: readonly ApiPart[]): ApiPart {
  return Object.assign({}, ...parts) as ApiPart;
}

export interface HostApiDeps {
  store: SqliteStore;
  records: Records;
  paths: HostPaths;
  now(): Date;
  openUrl: UrlOpener;
}

function calendarFamily(): ApiPart {
  const notConnected = () => Promise.reject(new Error(CALENDAR_NOT_CONNECTED));
  return {
    gcalStatus: async () => ({ isConnected: false, email: null }),
    gcalAuthUrl: notConnected,
    gcalStartAuthFlow: notConnected,
    gcalAuthenticate: notConnected,
    gcalSyncPush: notConnected,
    gcalSyncPull: notConnected,
    gcalPublishSlots: notConnected,
    icalSync: notConnected,
    icalSetFeedUrl: notConnected,
    // Nothing is connected, so nothing is left to disconnect.
    gcalDisconnect: async () => ({ success: true }),
  };
}

/** The host's own families: what the local code cannot do in a process of its own. */
function hostFamily(deps: HostApiDeps): ApiPart {
  const own: ApiPart = {
    async createBackup() {
      return { success: true, path: await writeBackup(deps.store, deps.paths, deps.now()) };
    },
    async restoreBackup(path) {
      await restoreBackupFile(deps.store, deps.paths, path, deps.now());
      return { success: true };
    },
    // Without the page (which asks the user through a file input), the newest backup.
    async chooseBackupFile() {
      return newestBackup(deps.paths);
    },
    async openExternalUrl(url) {
      const allowed = allowedExternalUrl(url);
      if (allowed === null) return { success: false };
      if (deps.openUrl(allowed)) return { success: true };
      // No opener on this system: the page opens it itself.
      return { success: false, openInPage: allowed } as { success: boolean };
    },
  };
  return { ...own, ...(stockOperations(deps.store) as ApiPart) };
}

/** The host's own answers, before any service: the same rules as the browser, over the host's store. */
export function hostRecordsApi(deps: HostApiDeps): ApiPart {
  const replacements = [standalonePractitioners, practitionerDeletion, standaloneRelaySync];
  const replaced = new Set(replacements.flatMap((part) => Object.keys(part)));
  const answers = layered([...localFamilies(false).map((part) => without(part, replaced)), ...replacements, calendarFamily(), hostFamily(deps)]);
  const deleteRecord = answers.deletePatient as Api["deletePatient"];
  // The patient's record and what the host keeps beside it go together, or not at all.
  answers.deletePatient = ((id: Parameters<Api["deletePatient"]>[0]) =>
    deps.store.transaction("rw", PATIENT_DELETION_TABLES, async () => {
      const answer = await deleteRecord(id);
      await forgetPatient(deps.store, id);
      return answer;
    }));
  return answers;
}

/** The whole service object: the host's answers, the services' over them, `invoke` over every channel. */
export function createHostApi(deps: HostApiDeps, own: ApiPart, services: readonly HostService[]): Api {
  const channels: HostChannels = {
    ...recordChannels(deps.store, deps.records),
    // The page asks the user for the file itself; without a page there is nobody to ask.
    "app:showOpenDialog": async () => null,
  };
  for (const service of services) Object.assign(channels, service.channels);
  const table = channels as Record<string, ((...args: unknown[]) => Promise<unknown>) | undefined>;
  const invoke = {
    invoke(channel: unknown, ...args: unknown[]) {
      const answer = typeof channel === "string" && Object.hasOwn(table, channel) ? table[channel] : undefined;
      if (!answer) return Promise.reject(new Error(unavailabilityMessage(String(channel), "browser")));
      return answer(...args);
    },
  } as ApiPart;
  return assembleApi([layered([own, ...services.map((s) => s.operations as ApiPart), invoke])], "browser");
}
