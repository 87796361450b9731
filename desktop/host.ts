// The desktop host: opens the store in the user's data folder (refusing a
// damaged one), runs the local implementation's code over it, loads the
// services and serves the page on 127.0.0.1.
import { readdirSync, rmSync, statSync } from "node:fs";
import { join } from "node:path";
import type { Api } from "@/core/api";
import { assembleApi } from "@/core/api/assemble";
import { setAuditSink } from "@/core/audit";
import { setDocumentLabels } from "@/core/local/documents";
import { setLocalContext } from "@/core/local/shared";
import { documentLabelLookup } from "@/i18n/translate";
import { Records } from "@/core/records";
import { setKeyValueStorage } from "@/core/storage/keys";
import type { StoreTable, StoredRecord } from "@/core/store/types";
import { keepBackupsPrivate } from "./backups";
import { createHostApi, hostRecordsApi, systemOpener, type UrlOpener } from "./api";
import { HOST_TABLE_KEYING } from "./families/records";
import { hostPaths, type HostPaths } from "./paths";
import { createSecretBox } from "./secrets";
import { documentShelf, startBridgeServer, type BridgeServer } from "./server";
import { installHostRelaySync } from "./relaySync";
import { DEFAULT_ADDRESSES, HOST_SERVICES } from "./services";
import type { HostLog, HostService, HostServiceContext, HostServiceFactory, SecretBox } from "./services/types";
import { pageEntries, sqliteKeyValueStorage } from "./store/keyValue";
import { lockDataFolder } from "./store/folderLock";
import { openHostStore } from "./store/open";
import type { SqliteStore } from "./store/sqlite";

export { HostStartError } from "./store/open";

/**
 * Only the two folders are required. The rest have defaults, which lets a caller swap in its own
 * clock, services or log.
 */
export interface HostOptions {
  dataDir: string;
  /** The built client. */
  clientDir: string;
  /** 0 (the default) for a free port. */
  port?: number;
  clock?: () => Date;
  openUrl?: UrlOpener;
  services?: readonly HostServiceFactory[];
  addresses?: Readonly<Record<string, string>>;
  log?: HostLog;
}

/**
 * What startHost gives once the server is up. The caller owns it and has to call stop, which also
 * frees the data folder for the next host.
 */
export interface RunningHost {
  origin: string;
  port: number;
  paths: HostPaths;
  api: Api;
  store: SqliteStore;
  server: BridgeServer;
  /** A fresh one-time launch address (opening it gives the browser its session). */
  launchUrl(): string;
  stop(): Promise<void>;
}

const consoleLog: HostLog = {
  info: (message) => console.log(`[sylvora] ${message}`),
  warn: (message) => console.warn(`[sylvora] ${message}`),
};

async function stopAll(services: readonly HostService[]): Promise<void> {
  // The async wrapper turns even a stop that throws at once into a rejected promise, and
  // allSettled absorbs it, so one failing service neither keeps the others from stopping nor
  // interrupts the caller's cleanup.
  await Promise.allSettled(services.map(async (service) => service.stop?.()));
}

/** What the store keeps sealed with the key file: the relay key and the video-signalling token of each practitioner. */
const SEALED_MEMBERS = { practitioners: ["patient_relay_api_key", "signaling_token"] } as const;

/** Files the page handed over are kept a day: long enough to restore them, not to pile up copies of the records. */
const UPLOAD_LIFETIME_MS = 24 * 60 * 60 * 1000;

function pruneUploads(dir: string, now: Date): void {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    // Age is counted from the last modification: an entry 25 hours old goes, one 23 hours old
    // stays.
    if (now.getTime() - statSync(path).mtimeMs > UPLOAD_LIFETIME_MS) rmSync(path, { force: true, recursive: true });
  }
}

export async function startHost(options: HostOptions): Promise<RunningHost> {
  const clock = options.clock ?? (() => new Date());
  const log = options.log ?? consoleLog;
  const paths = hostPaths(options.dataDir);
  // The lock is taken before the key file and the store are opened, so a second host is turned
  // away without touching them. It stands outside the try because there is nothing to release if
  // it fails.
  const lock = lockDataFolder(paths.dataDir);
  let store: SqliteStore;
  let secrets: SecretBox;
  try {
    // The box has to exist before the store, which uses it to seal the members listed in
    // SEALED_MEMBERS.
    secrets = createSecretBox(paths.keyFile);
    store = openHostStore(paths.store, { keying: HOST_TABLE_KEYING, sealed: { tables: SEALED_MEMBERS, box: secrets } });
  } catch (error) {
    // Without this release, a start refused for a damaged file would leave the folder locked.
    lock.release();
    throw error;
  }
  let services: HostService[] = [];
  // Starts as a function that does nothing, so the cleanup below can call it even when the start
  // fails before the sync is installed.
  let releaseSync: () => void = () => undefined;
  try {
    pruneUploads(paths.uploads, clock());
    keepBackupsPrivate(paths);
    const records = new Records(store, { clock });
    const documents = documentShelf();
    const entries = sqliteKeyValueStorage(store.db, secrets);
    // This storage, the labels, the local context and the audit sink are handed to shared modules,
    // not kept in the returned object. Two hosts in one process would therefore replace each
    // other's.
    setKeyValueStorage(entries);
    // Given addresses win name by name; a name left out keeps its default.
    const addresses = { ...DEFAULT_ADDRESSES, ...options.addresses };
    setDocumentLabels(documentLabelLookup);
    setLocalContext({ records: async () => records, publishHtml: (html) => documents.publish(html), patientRelayUrl: addresses.patientRelay });
    setAuditSink((entry) => store.add("auditLogs" as StoreTable, entry as unknown as StoredRecord));
    releaseSync = installHostRelaySync(records, clock);

    const deps = { store, records, paths, now: clock, openUrl: options.openUrl ?? systemOpener() };
    // The records part is built first because the services need it, while the full API needs the
    // services.
    const own = hostRecordsApi(deps);
    // The server starts after the services: events wait for it.
    let broadcast: (event: string, data: unknown) => void = () => undefined;
    const context: HostServiceContext = {
      writes: records,
      // The arrow looks up broadcast at each call. Passing the variable itself would tie the
      // services to the empty function for good, even after the server's is put in its place.
      notify: (event, data) => broadcast(event, data),
      dataDir: paths.dataDir,
      secrets,
      log,
      records: assembleApi([own], "browser"),
      addresses,
      now: clock,
    };
    // A given list replaces the standard services; it does not add to them.
    services = (options.services ?? HOST_SERVICES).map((factory) => factory(context));
    const api = createHostApi(deps, own, services);
    // Port 0 lets the system choose, so the real port is read from the server afterwards.
    const server = await startBridgeServer({
      port: options.port ?? 0,
      clientDir: options.clientDir,
      api,
      uploadsDir: paths.uploads,
      documents,
      log,
      entries: pageEntries(store.db, entries),
    });
    broadcast = (event, data) => server.broadcast(event, data);
    return {
      origin: server.origin,
      port: server.port,
      paths,
      api,
      store,
      server,
      launchUrl: () => server.launchUrl(),
      async stop() {
        // The server closes first so that no request arrives while the services stop. The store
        // closes before the lock is released, so the next host cannot open a database still in
        // use.
        await server.close();
        await stopAll(services);
        releaseSync();
        setAuditSink(null);
        setLocalContext(null);
        setKeyValueStorage(null);
        store.close();
        lock.release();
      },
    };
  } catch (error) {
    // The same cleanup as stop, without a server to close. The error is passed on unchanged: the
    // launcher reads its code and, when a remembered port is taken, starts again on the same
    // folder, which needs the lock released.
    await stopAll(services);
    releaseSync();
    setAuditSink(null);
    setLocalContext(null);
    setKeyValueStorage(null);
    store.close();
    lock.release();
    throw error;
  }
}
