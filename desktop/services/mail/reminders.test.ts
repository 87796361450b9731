// Reminders read the records through the browser's own local implementation
// (over fake-indexeddb); what they send is captured as composed messages.
import { rmSync } from "node:fs";
import { simpleParser } from "mailparser";
import type { Api } from "@/core/api";
import { createLocalApi } from "@/core/local";
import { aPatient, anInvoice, fieldsOf } from "@/core/testing/builders";
import { resetLocalDb } from "@/core/testing/db";
import type { HostOperations, HostService } from "../types";
import { LINE_BREAK_REFUSED, NO_ACCOUNT } from "./messages";
import { DELAY_INVALID, INVOICE_NOT_FOUND, REMINDER_ALREADY_SENT, REMINDER_BEING_SENT, REMINDER_NO_ADDRESS } from "./reminders";
import type { ComposedMail } from "./sender";
import { createMailServiceWith } from "./service";
import { testContext, type TestContext } from "./testing/context";
import { manualTimers, type ManualTimers } from "./testing/timers";
import { NO_WAITLIST, NO_WAITLIST_ADDRESS, SLOT_INVALID, WAITLIST_SETTING } from "./waitlist";

/**
 * In milliseconds, the unit of `Date.getTime()` and of the delays the timers are armed with.
 */
const HOUR = 3_600_000;

/**
 * One started service with what a test steers or inspects: the clock in `context.clock.at`, the
 * timers fired by hand, and `sent`, which the fake transport fills only with messages it accepted.
 */
interface Harness {
  context: TestContext;
  service: HostService;
  ops: Required<HostOperations>;
  timers: ManualTimers;
  sent: ComposedMail[];
}

/**
 * Replaced before each test, and read by `start` when it is called: two services started in one
 * test therefore see the same patients, notes and settings.
 */
let records: Api;
/**
 * Holds each harness until `afterEach` stops its service. Several may point at the same data
 * folder when a test plays a restart.
 */
const started: Harness[] = [];

/**
 * Passing the `dataDir` of an earlier harness plays a restart on the same stored data. `failures`
 * is how many sends are refused before the transport starts accepting.
 */
function start(dataDir?: string, at?: Date, failures = 0): Harness {
  const context = testContext({ records, ...(dataDir ? { dataDir } : {}) });
  // Set before the service is created, so that whatever it reads from the clock while starting
  // already sees this time.
  if (at) context.clock.at = at;
  const timers = manualTimers();
  const sent: ComposedMail[] = [];
  // Counts down across sends: with `failures` at 1 the first call throws and leaves 0, and the
  // second is recorded.
  let toFail = failures;
  const service = createMailServiceWith(context, {
    timers,
    transport: async (mail) => {
      if (toFail > 0) {
        toFail -= 1;
        throw new Error("Le serveur de messagerie est injoignable.");
      }
      // Reached only when nothing was thrown, so a refused message never shows in `sent`. The id
      // is built after the push: the first message gets `<1@test>`.
      sent.push(mail);
      return `<${sent.length}@test>`;
    },
  });
  // The cast lets tests call the operations without checking each one. One the service does not
  // provide would then fail at the call, not at type checking.
  const harness = { context, service, ops: service.operations as Required<HostOperations>, timers, sent };
  started.push(harness);
  return harness;
}

/**
 * Goes through the service's own operation, and hands the harness back so that it can wrap
 * `start()`. Sending without this step is refused with `NO_ACCOUNT`.
 */
async function withAccount(h: Harness): Promise<Harness> {
  await h.ops.saveEmailAccount({ identifier: "praticien@cabinet.test", password: "appli-1234", provider: "Cabinet" });
  return h;
}

/**
 * `to` is the recipient list given to the transport, while the subject and text are parsed from
 * the raw message, so the assertions cover what was really encoded.
 */
async function headersOf(mail: ComposedMail) {
  const parsed = await simpleParser(mail.raw);
  return { to: mail.recipients, subject: parsed.subject ?? "", text: parsed.text ?? "" };
}

// The database is reset before the API is created on it, so ids and rows of the previous test
// cannot leak into this one.
beforeEach(async () => {
  await resetLocalDb();
  records = createLocalApi();
});

afterEach(async () => {
  // The folders are collected before `splice(0)` empties the list, and in a set because restarted
  // services share one. Every service is stopped before any folder is removed, so none is left
  // running on a deleted folder.
  const dirs = new Set(started.map((h) => h.context.dataDir));
  for (const h of started.splice(0)) await h.service.stop?.();
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

describe("unpaid fee notes due for a reminder", () => {
  // The clock of the tests reads 2026-03-10 09:00 local time.
  const cases: [string, Partial<Parameters<Api["createInvoice"]>[0]>, boolean][] = [
    ["issued 20 days ago", { date: "2026-02-18" }, true],
    ["issued exactly 10 days ago", { date: "2026-02-28" }, false],
    ["issued 5 days ago", { date: "2026-03-05" }, false],
    ["paid", { date: "2026-02-18", statut: "paye", payment_status: "paid", paid_at: "2026-02-20" }, false],
    ["marked paid by its payment status only", { date: "2026-02-18", payment_status: "paid" }, false],
    ["cancelled", { date: "2026-02-18", statut: "annule" }, false],
    ["refunded", { date: "2026-02-18", statut: "rembourse" }, false],
    ["with its payment cancelled", { date: "2026-02-18", payment_status: "cancelled" }, false],
    ["partly settled without being marked paid", { date: "2026-02-18", payment_status: "partial" }, true],
  ];

  // The delay is 10 days and the clock reads 10 March, so the limit is 28 February. A note of that
  // very day is not listed: it must be older than the delay, not as old.
  it.each(cases)("a note %s is listed: %s", async (_name, fields, listed) => {
    const patient = await records.createPatient(fieldsOf(aPatient({ prenom: "Léa", nom: "Durand", email: "lea@example.test" })));
    // `fields` is spread last so that the case's date and statuses win over the builder's
    // defaults.
    await records.createInvoice({ ...fieldsOf(anInvoice({ patient_id: patient.id, montant_ttc: 59.5 })), ...fields });
    const h = start();
    const pending = await h.ops.getPendingReminders(10);
    expect(pending.length).toBe(listed ? 1 : 0);
    if (listed) {
      expect(pending[0]).toMatchObject({ prenom: "Léa", nom: "Durand", email: "lea@example.test", montant_ttc: 59.5, date: fields.date });
    }
  });

  // The newer note is created first, so insertion order alone would fail the test. On 10 March the
  // notes are 18 and 54 days old, and the 54-day one must lead. Without a patient record, the name
  // comes from the note's own `patient_nom`.
  it("lists the longest overdue first, with an empty address for a note without patient", async () => {
    await records.createInvoice({ ...fieldsOf(anInvoice({ patient_id: null, patient_nom: "Client de passage" })), date: "2026-02-20" });
    await records.createInvoice({ ...fieldsOf(anInvoice({ patient_id: null, patient_nom: "Ancien client" })), date: "2026-01-15" });
    const pending = await start().ops.getPendingReminders(7);
    expect(pending.map((p) => [p.nom, p.email])).toEqual([
      ["Ancien client", ""],
      ["Client de passage", ""],
    ]);
  });

  it("drops a reminded note from the list, also after a restart, and refuses an unknown note", async () => {
    const { id } = await records.createInvoice({ ...fieldsOf(anInvoice()), date: "2026-02-01" });
    const first = start();
    expect(await first.ops.getPendingReminders(7)).toHaveLength(1);
    await first.ops.markReminderSent(id);
    expect(await first.ops.getPendingReminders(7)).toEqual([]);
    // A second service on the same folder: the mark has to be found in stored data, since nothing
    // the first one holds in memory is passed on.
    const again = start(first.context.dataDir);
    expect(await again.ops.getPendingReminders(7)).toEqual([]);
    await expect(again.ops.markReminderSent(999)).rejects.toThrow(INVOICE_NOT_FOUND);
  });

  // A negative, fractional or NaN delay rejects instead of answering an empty list, which would
  // read as "nothing is overdue".
  it.each([-1, 2.5, Number.NaN])("refuses a delay of %s days", async (days) => {
    await expect(start().ops.getPendingReminders(days)).rejects.toThrow(DELAY_INVALID);
  });
});

describe("sending a reminder and marking it, in one step", () => {
  const mail = { subject: "Relance : Facture F-1", body: "Bonjour Léa,\nLa facture reste en attente." };

  // The default address applies only when the argument is left out: an explicit `null` reaches the
  // patient record. The note is 37 days old on the tests' clock, well past the 7 days asked for
  // below.
  async function dueNote(email: string | null = "lea@example.test") {
    const patient = await records.createPatient(fieldsOf(aPatient({ prenom: "Léa", nom: "Durand", email })));
    return records.createInvoice({ ...fieldsOf(anInvoice({ patient_id: patient.id })), date: "2026-02-01" });
  }

  it("sends to the patient's address from the account, marks the note, and refuses it again after a restart", async () => {
    const { id } = await dueNote();
    const h = await withAccount(start());
    await expect(h.ops.sendReminder(id, mail)).resolves.toEqual({ success: true });
    expect(h.sent).toHaveLength(1);
    // The body has no final line break, but the text parsed back from the composed message ends
    // with one.
    expect(await headersOf(h.sent[0])).toEqual({ to: ["lea@example.test"], subject: mail.subject, text: "Bonjour Léa,\nLa facture reste en attente.\n" });
    expect(await h.ops.getPendingReminders(7)).toEqual([]);
    const again = start(h.context.dataDir);
    // The account is saved again so that the refusal below can only come from the stored mark, not
    // from a missing mailbox.
    await withAccount(again);
    await expect(again.ops.sendReminder(id, mail)).rejects.toThrow(REMINDER_ALREADY_SENT);
    expect(again.sent).toEqual([]);
  });

  it("sends one message when two pages send the same reminder at once; the other is refused in French", async () => {
    const { id } = await dueNote();
    const h = await withAccount(start());
    // Both calls start before either is awaited, so the second meets the first while it is still
    // under way. Once the first has finished, the refusal changes from `REMINDER_BEING_SENT` to
    // `REMINDER_ALREADY_SENT`.
    const [first, second] = await Promise.allSettled([h.ops.sendReminder(id, mail), h.ops.sendReminder(id, mail)]);
    expect(first).toEqual({ status: "fulfilled", value: { success: true } });
    expect(second).toMatchObject({ status: "rejected", reason: { message: REMINDER_BEING_SENT } });
    expect(h.sent).toHaveLength(1);
    await expect(h.ops.sendReminder(id, mail)).rejects.toThrow(REMINDER_ALREADY_SENT);
    expect(h.sent).toHaveLength(1);
  });

  // The mark must follow the server's acceptance. Written earlier and left after a failure, it
  // would drop the note from the list although the patient received nothing.
  it("leaves no mark when the server refuses the message, so the reminder can be sent again", async () => {
    const { id } = await dueNote();
    const h = await withAccount(start(undefined, undefined, 1));
    await expect(h.ops.sendReminder(id, mail)).rejects.toThrow("Le serveur de messagerie est injoignable.");
    expect(h.sent).toEqual([]);
    expect((await h.ops.getPendingReminders(7)).map((r) => r.id)).toEqual([id]);
    await expect(h.ops.sendReminder(id, mail)).resolves.toEqual({ success: true });
    expect(h.sent).toHaveLength(1);
    expect(await h.ops.getPendingReminders(7)).toEqual([]);
  });

  // An address made only of a space counts as no address. The third column says whether a mailbox
  // is saved first, so each row has a single cause of refusal.
  it.each([
    ["a patient without address", " ", true, REMINDER_NO_ADDRESS],
    ["no mailbox configured", "lea@example.test", false, NO_ACCOUNT],
  ])("with %s refuses in French, sends nothing and marks nothing", async (_name, email, account, message) => {
    const { id } = await dueNote(email);
    const h = account ? await withAccount(start()) : start();
    await expect(h.ops.sendReminder(id, mail)).rejects.toThrow(message);
    expect(h.sent).toEqual([]);
    // The note is still pending, which shows that the refusal came without a mark.
    expect((await h.ops.getPendingReminders(7)).map((r) => r.id)).toEqual([id]);
  });

  it("refuses an unknown note and a subject with a line break, and a refused send can be sent once mended", async () => {
    const { id } = await dueNote();
    const h = await withAccount(start());
    await expect(h.ops.sendReminder(999, mail)).rejects.toThrow(INVOICE_NOT_FOUND);
    await expect(h.ops.sendReminder(id, { ...mail, subject: "Relance\r\nBcc: x@example.test" })).rejects.toThrow(LINE_BREAK_REFUSED.subject);
    expect(h.sent).toEqual([]);
    // This succeeds only if the refused attempt gave up its hold on the note. Otherwise the call
    // would be rejected with `REMINDER_BEING_SENT`.
    await expect(h.ops.sendReminder(id, mail)).resolves.toEqual({ success: true });
  });
});

describe("the reminder template", () => {
  it("is null until saved, then answered whole; a subject with a line break is refused and the saved one kept", async () => {
    const h = start();
    await expect(h.ops.getReminderConfig()).resolves.toBeNull();
    const config = { enabled: true, delayDays: 15, subject: "Relance : Facture {{numero}} impayée", body: "Bonjour {{patient_nom}},\n\nMerci." };
    await h.ops.saveReminderConfig(config);
    // Read through a second service on the same folder, so the template must have been stored. The
    // `{{...}}` placeholders come back as written, not filled in.
    await expect(start(h.context.dataDir).ops.getReminderConfig()).resolves.toEqual(config);
    await expect(h.ops.saveReminderConfig({ ...config, subject: "Relance\r\nBcc: x@example.test" })).rejects.toThrow(LINE_BREAK_REFUSED.subject);
    // The check has to come before the write: a refused template must not replace any part of the
    // saved one.
    await expect(h.ops.getReminderConfig()).resolves.toEqual(config);
  });
});

describe("24-hour appointment reminders", () => {
  async function aPatientWith(email: string | null) {
    return records.createPatient(fieldsOf(aPatient({ prenom: "Léa", nom: "Durand", email })));
  }

  it("sends the reminder a day before, once, and shows the appointment as asking for it", async () => {
    const h = await withAccount(start());
    const patient = await aPatientWith("lea@example.test");
    // The appointment is 77.5 hours after the tests' clock, so its reminder is due in 53.5 hours
    // and nothing may leave on creation.
    const { id } = await h.ops.createEvent({ titre: "Séance", debut: "2026-03-13T14:30", fin: "2026-03-13T15:30", patient_id: patient.id, send_reminder: true });
    expect(h.sent).toHaveLength(0);
    const [event] = await h.ops.getEvents("2026-03-13T00:00:00.000Z", "2026-03-14T00:00:00.000Z");
    expect(event).toMatchObject({ id, send_reminder: true });

    // Woken up day by day until the reminder's time (the appointment's start less a day).
    while (h.sent.length === 0) {
      const wake = h.timers.current();
      // Without an armed timer the loop could never end, so the test fails at once instead of
      // hanging.
      if (!wake) throw new Error("no wake-up armed");
      // The clock moves by the armed delay before the timer fires, because the fake timers do not
      // advance it and the service judges what is due by that clock.
      h.context.clock.at = new Date(h.context.clock.at.getTime() + wake.ms);
      await h.timers.fire();
    }
    // Exact equality rules out an earlier wake-up sending ahead of time. A date-time without a
    // zone is read as local time, like the appointment's.
    expect(h.context.clock.at).toEqual(new Date("2026-03-12T14:30"));
    const mail = await headersOf(h.sent[0]);
    expect(mail.to).toEqual(["lea@example.test"]);
    expect(mail.subject).toBe("Rappel : votre rendez-vous du 13/03/2026 à 14:30");
    expect(mail.text).toContain("Bonjour Léa Durand,");
    expect(mail.text).toContain("« Séance » le 13/03/2026 à 14:30");

    // One more wake-up while the appointment is still ahead: only the record of the reminder
    // already sent keeps a second one from leaving.
    h.context.clock.at = new Date(h.context.clock.at.getTime() + HOUR);
    await h.timers.fire();
    expect(h.sent).toHaveLength(1);
  });

  // At 09:00, the 18:00 appointment's reminder time passed the evening before, so it leaves
  // immediately. The one from 08:00 to 09:30 is still running but has begun, which is enough to
  // exclude it.
  it("sends at once for an appointment less than a day ahead, and never for one already begun", async () => {
    const h = await withAccount(start());
    const patient = await aPatientWith("lea@example.test");
    await h.ops.createEvent({ titre: "Bientôt", debut: "2026-03-10T18:00", fin: "2026-03-10T19:00", patient_id: patient.id, send_reminder: true });
    await h.ops.createEvent({ titre: "Passé", debut: "2026-03-10T08:00", fin: "2026-03-10T09:30", patient_id: patient.id, send_reminder: true });
    await h.ops.createEvent({ titre: "Sans rappel", debut: "2026-03-10T20:00", fin: "2026-03-10T21:00", patient_id: patient.id });
    // No timer is fired here: the sending is over by the time `createEvent` resolves. The
    // one-element array also proves that the other two sent nothing.
    expect(await Promise.all(h.sent.map(headersOf))).toEqual([expect.objectContaining({ subject: "Rappel : votre rendez-vous du 10/03/2026 à 18:00" })]);
  });

  it("sends after a restart what came due while the host was stopped", async () => {
    const first = await withAccount(start());
    const patient = await aPatientWith("lea@example.test");
    await first.ops.createEvent({ titre: "Séance", debut: "2026-03-20T10:00", fin: "2026-03-20T11:00", patient_id: patient.id, send_reminder: true });
    await first.service.stop?.();

    // The reminder fell due on 19 March at 10:00: two hours have passed, and the appointment is
    // still 22 hours away.
    const later = new Date("2026-03-19T12:00");
    const timers = manualTimers();
    // Taken before the service exists, so that a timer armed during start-up cannot be missed. No
    // operation is called here, so this promise is the test's only signal that the start-up pass
    // is done.
    const armed = timers.nextArm();
    // `withAccount` is not called on this service: it must find the account saved by the first
    // one.
    const restarted = createMailServiceWith({ ...testContext({ records, dataDir: first.context.dataDir }), now: () => later }, {
      timers,
      transport: async (mail) => {
        first.sent.push(mail);
        return "<restart@test>";
      },
    });
    // Registered so that `afterEach` stops this service too. It shares the folder and the `sent`
    // list of `first`.
    started.push({ ...first, service: restarted });
    await armed;
    expect(first.sent).toHaveLength(1);
    expect((await headersOf(first.sent[0])).subject).toBe("Rappel : votre rendez-vous du 20/03/2026 à 10:00");
  });

  it("follows an appointment moved after its reminder went out, and forgets one cancelled or deleted", async () => {
    const h = await withAccount(start());
    const patient = await aPatientWith("lea@example.test");
    const moved = await h.ops.createEvent({ titre: "Déplacé", debut: "2026-03-10T17:00", fin: "2026-03-10T18:00", patient_id: patient.id, send_reminder: true });
    expect(h.sent).toHaveLength(1);
    // The new start is 23 hours ahead, so its reminder is already due and leaves during the
    // update. A reminder sent for the old time does not count for the new one.
    await h.ops.updateEvent(moved.id, { debut: "2026-03-11T08:00", fin: "2026-03-11T09:00" });
    expect(h.sent).toHaveLength(2);
    expect((await headersOf(h.sent[1])).subject).toBe("Rappel : votre rendez-vous du 11/03/2026 à 08:00");

    const cancelled = await h.ops.createEvent({ titre: "Annulé", debut: "2026-03-15T10:00", fin: "2026-03-15T11:00", patient_id: patient.id, send_reminder: true });
    await h.ops.updateEvent(cancelled.id, { send_reminder: false });
    const deleted = await h.ops.createEvent({ titre: "Supprimé", debut: "2026-03-15T12:00", fin: "2026-03-15T13:00", patient_id: patient.id, send_reminder: true });
    await h.ops.deleteEvent(deleted.id);
    // Past both reminder times (14 March at 10:00 and 12:00) but before both appointments: had
    // either reminder been kept, it would leave now.
    h.context.clock.at = new Date("2026-03-15T09:00");
    await h.timers.fire();
    expect(h.sent).toHaveLength(2);
    const events = await h.ops.getEvents("2026-03-15T00:00:00.000Z", "2026-03-16T00:00:00.000Z");
    // The deleted appointment is gone, while the other stays without its reminder. The flag may be
    // absent from an event, hence the fallback to `false`.
    expect(events.map((e) => [e.titre, e.send_reminder ?? false])).toEqual([["Annulé", false]]);
  });

  it("sends nothing to a patient without an address, and says so in the log", async () => {
    const h = await withAccount(start());
    const patient = await aPatientWith(null);
    // The missing address does not make the creation fail: the appointment is kept and only the
    // log tells why no reminder left.
    await h.ops.createEvent({ titre: "Séance", debut: "2026-03-10T18:00", fin: "2026-03-10T19:00", patient_id: patient.id, send_reminder: true });
    expect(h.sent).toHaveLength(0);
    expect(h.context.lines.join("\n")).toContain("le patient n'a pas d'adresse email");
  });

  it("tries again later when the server refused, until it goes out", async () => {
    const h = await withAccount(start(undefined, undefined, 1));
    const patient = await aPatientWith("lea@example.test");
    // The transport refuses this first send, yet `createEvent` still resolves: a mail failure must
    // not lose the appointment.
    await h.ops.createEvent({ titre: "Séance", debut: "2026-03-10T18:00", fin: "2026-03-10T19:00", patient_id: patient.id, send_reminder: true });
    expect(h.sent).toHaveLength(0);
    const retry = h.timers.current();
    expect(retry?.ms).toBe(15 * 60_000);
    // Moves the clock to 09:15, when the retry is due. The fallback to 0 only satisfies the type,
    // as the assertion above has already required a delay.
    h.context.clock.at = new Date(h.context.clock.at.getTime() + (retry?.ms ?? 0));
    await h.timers.fire();
    expect(h.sent).toHaveLength(1);
  });
});

describe("the waiting-list alert", () => {
  // The alert is reached through the service's channels, not its operations. The defaults are a
  // valid slot, so a test passes only the part it wants to be wrong.
  const broadcast = (h: Harness, date = "2026-03-12", time = "10:30") => {
    const channel = h.service.channels?.["agenda:broadcastWaitlist"];
    if (!channel) throw new Error("no channel");
    return channel(date, time, "");
  };

  // Having no one to tell is an answer, not an error: the call resolves with 0, and the reason
  // tells a missing list from a list without any usable address.
  it("answers 0 with its reason when no list exists, or no one on it has an address", async () => {
    const h = await withAccount(start());
    await expect(broadcast(h)).resolves.toEqual({ notifiedCount: 0, reason: NO_WAITLIST });
    const patient = await records.createPatient(fieldsOf(aPatient({ email: "" })));
    await records.setAppSetting(WAITLIST_SETTING, [patient.id]);
    await expect(broadcast(h)).resolves.toEqual({ notifiedCount: 0, reason: NO_WAITLIST_ADDRESS });
    expect(h.sent).toHaveLength(0);
  });

  it("tells each patient of the list who has an address, once", async () => {
    const h = await withAccount(start());
    const lea = await records.createPatient(fieldsOf(aPatient({ prenom: "Léa", email: "lea@example.test" })));
    const paul = await records.createPatient(fieldsOf(aPatient({ prenom: "Paul", email: "paul@example.test" })));
    const other = await records.createPatient(fieldsOf(aPatient({ prenom: "Hors liste", email: "autre@example.test" })));
    // The list is accepted as JSON text as well as an array, and its entries as bare ids or
    // objects with `patient_id`. Paul appears twice but is written to once, so the count is 2 for
    // three entries.
    await records.setAppSetting(WAITLIST_SETTING, JSON.stringify([{ patient_id: lea.id }, paul.id, paul.id]));
    await expect(broadcast(h)).resolves.toEqual({ notifiedCount: 2 });
    const mails = await Promise.all(h.sent.map(headersOf));
    expect(mails.map((m) => m.to)).toEqual([["lea@example.test"], ["paul@example.test"]]);
    expect(mails[0].text).toContain("Un créneau s'est libéré le 12/03/2026 à 10:30.");
    expect(other.id).toBeGreaterThan(0);
  });

  it("refuses a bad slot, and without an account tells no one", async () => {
    const h = start();
    // No account and no list exist yet, so getting `SLOT_INVALID` shows that the slot is checked
    // before either. The date must be in year-month-day form and the hour must exist.
    await expect(broadcast(h, "12/03/2026", "10:30")).rejects.toThrow(SLOT_INVALID);
    await expect(broadcast(h, "2026-03-12", "25:00")).rejects.toThrow(SLOT_INVALID);
    const patient = await records.createPatient(fieldsOf(aPatient({ email: "lea@example.test" })));
    await records.setAppSetting(WAITLIST_SETTING, [patient.id]);
    // With someone to tell but no mailbox, the call rejects instead of answering 0, which would
    // hide that the alert could not be sent.
    await expect(broadcast(h)).rejects.toThrow(NO_ACCOUNT);
  });
});
