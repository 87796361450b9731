/*
 * Types the contract for calendar events, an external calendar account and protocols; nothing here
 * runs. Events and protocols follow one pattern: a creation resolves to `Created`, a change or
 * deletion by id to `Success`. Those record types come from ./records, while the answers peculiar
 * to the external calendar are declared here. The `Api` interface extends `AgendaApi`, so its
 * method names share one namespace with those of the other families.
 */
import type {
  CalendarEvent,
  CalendarEventChanges,
  Created,
  NewCalendarEvent,
  NewProtocol,
  Prestation,
  Protocol,
  ProtocolChanges,
  Success,
} from "./records";

export interface GcalStatus {
  isConnected: boolean;
  email?: string | null;
}

export interface GcalPushResult {
  success: boolean;
  pushed: number;
}

/**
 * A pull counts its three outcomes apart, whereas a push answers the single count `pushed`.
 */
export interface GcalPullResult {
  success: boolean;
  imported: number;
  updated: number;
  deleted: number;
}

export interface AgendaApi {
  /** Events whose window meets [start, end); both bounds are date-time texts. */
  getEvents(start: string, end: string): Promise<CalendarEvent[]>;
  createEvent(fields: NewCalendarEvent): Promise<Created>;
  updateEvent(id: number, changes: CalendarEventChanges): Promise<Success>;
  deleteEvent(id: number): Promise<Success>;
  getRdvPrestations(): Promise<Prestation[]>;

  // External calendar account, publication and feed (desktop host; fixed answers elsewhere).
  gcalStatus(): Promise<GcalStatus>;
  gcalAuthUrl(): Promise<string>;
  gcalStartAuthFlow(): Promise<Success>;
  gcalAuthenticate(code?: string): Promise<Success>;
  gcalDisconnect(): Promise<Success>;
  gcalSyncPush(): Promise<GcalPushResult>;
  gcalSyncPull(): Promise<GcalPullResult>;
  gcalPublishSlots(options?: Record<string, unknown>): Promise<Success>;
  icalSync(): Promise<Success>;
  icalSetFeedUrl(url: string): Promise<Success>;

  getProtocols(): Promise<Protocol[]>;
  /** Rejects with "Protocole <id> introuvable." when there is none. */
  getProtocol(id: number): Promise<Protocol>;
  createProtocol(fields: NewProtocol): Promise<Created>;
  updateProtocol(id: number, changes: ProtocolChanges): Promise<Success>;
  deleteProtocol(id: number): Promise<Success>;
}
