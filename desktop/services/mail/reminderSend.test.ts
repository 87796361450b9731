// @vitest-environment node
// A reminder sent through a real SMTP server on loopback, while the copy to
// the sent folder hangs on a server that accepts and never speaks: the mark
// must already be written, so that a host stopped at that moment never
// reminds the patient again, and a second send is refused.
import { rmSync } from "node:fs";
import type { Api, Invoice, Patient } from "@/core/api";
import { setKeyValueStorage } from "@/core/storage/keys";
import { aPatient, anInvoice } from "@/core/testing/builders";
import type { HostOperations, HostService } from "../types";
import { REMINDER_ALREADY_SENT, REMINDER_BEING_SENT } from "./reminders";
import { createMailServiceWith } from "./service";
import { testContext, type TestContext } from "./testing/context";
import { makeAuthority, startSilentServer, startSmtpSink, type RunningSink, type TestAuthority } from "./testing/servers";

const USER = "praticien@cabinet.test";
const PASSWORD = "mot-de-passe-appli";
const idleTimers = { set: () => null, clear: () => undefined };
// Long enough that the hanging copy never times out while the test looks at the mark.
const patient = { connectionTimeoutMs: 120_000, greetingTimeoutMs: 120_000, socketTimeoutMs: 120_000 };
const mail = { subject: "Relance : Facture F2026-0007", body: "Bonjour Léa,\nLa facture reste en attente." };

const patients: Patient[] = [aPatient({ id: 3, email: "lea@example.test" })];
const invoices: Invoice[] = [anInvoice({ id: 7, numero: "F2026-0007", patient_id: 3, date: "2026-02-01" })];
const records = { getInvoices: async () => invoices, getPatients: async () => patients } as unknown as Api;

let authority: TestAuthority;
let sink: RunningSink;
const contexts: TestContext[] = [];
const services: HostService[] = [];

function ops(service: HostService): Required<HostOperations> {
  return service.operations as Required<HostOperations>;
}

async function hostOn(ctx: TestContext): Promise<HostService> {
  const service = createMailServiceWith(ctx, { connection: { ...patient, ca: authority.caCert }, timers: idleTimers });
  services.push(service);
  await ops(service).saveEmailAccount({ identifier: USER, password: PASSWORD, provider: "Cabinet" });
  return service;
}

/** The host's stored entries, in memory (the host keeps them in its store). */
function memoryStorage(): Storage {
  const entries = new Map<string, string>();
  return {
    get length() {
      return entries.size;
    },
    key: (index) => [...entries.keys()][index] ?? null,
    getItem: (name) => entries.get(name) ?? null,
    setItem: (name, value) => void entries.set(name, String(value)),
    removeItem: (name) => void entries.delete(name),
    clear: () => entries.clear(),
  };
}

beforeAll(async () => {
  setKeyValueStorage(memoryStorage());
  authority = makeAuthority();
  sink = await startSmtpSink(authority, USER, PASSWORD);
});

afterAll(async () => {
  setKeyValueStorage(null);
  for (const service of services) await service.stop?.();
  await sink.stop();
  rmSync(authority.dir, { recursive: true, force: true });
  for (const ctx of contexts) rmSync(ctx.dataDir, { recursive: true, force: true });
});

describe("a reminder whose copy to the sent folder never completes", () => {
  it("is marked once the server accepted it: a second send and a restarted host refuse it, and one message went out", async () => {
    const hanging = await startSilentServer();
    const ctx = testContext({ records, addresses: { mailImap: `imaps://127.0.0.1:${hanging.port}`, mailSmtp: `smtps://127.0.0.1:${sink.port}` } });
    contexts.push(ctx);
    const host = await hostOn(ctx);
    const before = sink.received.length;

    const copying = hanging.connected();
    const first = ops(host).sendReminder(7, mail);
    // The copy to the sent folder has begun: the server has the message, the send has not answered.
    await copying;
    expect(sink.received.length - before).toBe(1);
    expect(sink.received.at(-1)?.to).toEqual(["lea@example.test"]);
    await expect(ops(host).getPendingReminders(7)).resolves.toEqual([]);
    await expect(ops(host).sendReminder(7, mail)).rejects.toThrow(REMINDER_BEING_SENT);

    // The host stops here; another one started on the same data folder does not remind again.
    const restarted = await hostOn(testContext({ records, addresses: ctx.addresses, dataDir: ctx.dataDir }));
    await expect(ops(restarted).getPendingReminders(7)).resolves.toEqual([]);
    await expect(ops(restarted).sendReminder(7, mail)).rejects.toThrow(REMINDER_ALREADY_SENT);

    // The sent folder cannot be reached in the end: the reminder stays sent, and marked.
    await hanging.stop();
    await expect(first).resolves.toEqual({ success: true });
    await expect(ops(host).sendReminder(7, mail)).rejects.toThrow(REMINDER_ALREADY_SENT);
    expect(sink.received.length - before).toBe(1);
  });
});
