// What the desktop host gives each of its services, and what a service
// answers: operations of the service interface and channels of `invoke`,
// answered in the host process.
import type { Api, InvokeChannel, InvokeChannels, OperationName } from "@/core/api";
import type { Records } from "@/core/records";

/** Encrypts secrets at rest with the installation's key file (readable by the user only). */
export interface SecretBox {
  seal(plain: string): string;
  open(sealed: string): string;
}

/** The host's log. Never given a secret, a password or the launch secret. */
export interface HostLog {
  info(message: string): void;
  warn(message: string): void;
}

export interface HostServiceContext {
  /** The installation's data folder (the store, settings, key file and caches live under it). */
  dataDir: string;
  secrets: SecretBox;
  log: HostLog;
  /** The host's own answers to the record operations (patients, events, fee notes…), same rules as the browser. */
  records: Api;
  /** Addresses of outside services by name ("b2brouter", "site", "updates", "installer", "mailRelay"…); stand-ins in development and tests. */
  addresses: Readonly<Record<string, string>>;
  /** The clock (tests give a fixed one). */
  now(): Date;
  /** The host's write path, for services that keep records the service interface has no write for (patient messages). */
  writes?: Records;
  /** Sends an event to every open page over the host's socket ("patientNewMessages"). */
  notify?(event: string, data: unknown): void;
}

export type HostOperations = Partial<{ [K in OperationName]: (...args: Parameters<Api[K]>) => ReturnType<Api[K]> }>;

export type HostChannels = Partial<{
  [C in InvokeChannel]: (...args: InvokeChannels[C]["args"]) => Promise<InvokeChannels[C]["result"]>;
}>;

export interface HostService {
  operations: HostOperations;
  channels?: HostChannels;
  /** Stops timers, sockets and connections (the host calls it on shutdown). */
  stop?(): Promise<void>;
}

export type HostServiceFactory = (context: HostServiceContext) => HostService;
