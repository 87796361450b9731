// Practitioner answers carry no PIN digest, and the wrong-PIN slow-down is the
// service's own: it refuses while a wait runs, and a new service instance (a
// reload) still knows the count.
import type { Api } from "@/core/api";
import { localDb } from "@/core/db";
import { hashPin, PIN_SET_MARKER } from "@/core/rules/pin";
import { FIRST_PIN_DELAY_MS } from "@/core/rules/pinThrottle";
import { createStandaloneApi } from "@/core/standalone";
import { PIN_THROTTLE_KEY, readKey } from "@/core/storage/keys";
import { resetLocalDb } from "@/core/testing/db";
import { createLocalApi } from "./index";

/**
 * Filled once before the first test and shared by all of them. It is read inside `beforeEach`,
 * which runs after `beforeAll`, so it is never still empty there.
 */
let digest = "";
beforeAll(async () => {
  digest = await hashPin("4821");
});

/**
 * Only `Date` is faked. Real timers keep running, so the awaited database and digest work can
 * still finish while the clock stands where the test put it.
 */
function atTime(ms: number) {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(ms);
}

describe.each([
  ["local", createLocalApi],
  ["standalone", createStandaloneApi],
])("%s practitioners", (_name, create: () => Api) => {
  let api: Api;
  beforeEach(async () => {
    await resetLocalDb();
    api = create();
    // Written straight to the table, so profile 2 has a digest without going through an update.
    // Profile 1 has no PIN, which the tests below rely on.
    await localDb.practitioners.bulkAdd([
      { id: 1, nom: "", prenom: "Mon Espace", role: "admin", is_independent: 1 },
      { id: 2, nom: "Martin", prenom: "Claire", pin_code: digest },
    ]);
  });
  // Gives the real clock back even when a test fails half-way, so a frozen date cannot leak into
  // the next one.
  afterEach(() => vi.useRealTimers());

  it("answers a marker in place of the PIN digest", async () => {
    // A profile without a PIN answers undefined and not the marker, so callers can tell the two
    // apart.
    expect((await api.getPractitioners()).map((p) => p.pin_code)).toEqual([undefined, PIN_SET_MARKER]);
    expect((await api.getPractitioner(2))?.pin_code).toBe(PIN_SET_MARKER);
    expect((await api.getPractitioner(1))?.pin_code).toBeUndefined();
  });

  it.each([
    ["the main profile", 1],
    ["another profile", 2],
  ])("keeps the default main profile as id 1 when the relay key of %s is saved on an empty table", async (_label, id) => {
    // The two profiles added by `beforeEach` would hide the case, which only arises on an empty
    // table.
    await localDb.practitioners.clear();
    // For id 2 the default profile is first stored as 1, then 2 is created with the key. For id 1
    // a single write creates the profile, so no second one appears.
    await api.updatePatientRelaySettings(id, { api_key: "clé-relais" });
    expect((await api.getPractitioners()).map((p) => [p.id, p.prenom])).toEqual(
      id === 1 ? [[1, "Mon Espace"]] : [[1, "Mon Espace"], [id, "Mon Espace"]],
    );
    expect((await api.getPractitioners())[0]).toMatchObject({ id: 1, prenom: "Mon Espace" });
    // The key must be found under the id it was saved for, not under the main profile stored
    // beside it.
    expect(await api.getPatientRelaySettings(id)).toEqual({ api_key: "clé-relais" });
  });

  describe("wrong-PIN slow-down", () => {
    // Months count from zero, so 5 is June. A fixed start makes every wait below exact.
    const start = Date.UTC(2026, 5, 15, 8, 0, 0);

    it("answers false twice, then refuses with the wait; the right PIN clears the count", async () => {
      atTime(start);
      expect(await api.verifyPractitionerPin(2, "0001")).toBe(false);
      expect(await api.verifyPractitionerPin(2, "0002")).toBe(false);
      // The third wrong PIN uses up the free tries. It was checked and counted, hence `wrongPin:
      // true`, and it starts the first wait of 5 000 ms.
      await expect(api.verifyPractitionerPin(2, "0003")).rejects.toMatchObject({
        code: "pin-throttled",
        waitMs: FIRST_PIN_DELAY_MS,
        wrongPin: true,
        message: "Trop d'essais. Réessayez dans 5 s.",
      });
      // Even the right PIN waits; a refused try is not counted.
      vi.setSystemTime(start + 2_000);
      // 2 000 ms of the 5 000 have passed, so 3 000 remain. `wrongPin` is false because the PIN
      // was not even compared.
      await expect(api.verifyPractitionerPin(2, "4821")).rejects.toMatchObject({ code: "pin-throttled", waitMs: 3_000, wrongPin: false });
      // Other profiles are not slowed down.
      expect(await api.verifyPractitionerPin(1, "0000")).toBe(false);
      // At the very instant the wait ends, tries are checked again. The count is still there, so
      // the next wrong PIN starts a wait at once, now of 10 000 ms.
      vi.setSystemTime(start + FIRST_PIN_DELAY_MS);
      await expect(api.verifyPractitionerPin(2, "0004")).rejects.toMatchObject({ waitMs: 10_000, wrongPin: true });
      vi.setSystemTime(start + FIRST_PIN_DELAY_MS + 10_000);
      expect(await api.verifyPractitionerPin(2, "4821")).toBe(true);
      // A plain false, not a refusal: the right PIN just before cleared the count, so the free
      // tries are back.
      expect(await api.verifyPractitionerPin(2, "0005")).toBe(false);
    });

    it("still refuses after a reload, through a service built afresh", async () => {
      atTime(start);
      for (const pin of ["0001", "0002"]) await api.verifyPractitionerPin(2, pin);
      // The third try is refused with an error, which is swallowed here because only the count it
      // leaves behind matters.
      await api.verifyPractitionerPin(2, "0003").catch(() => undefined);
      // The count is stored per profile, under the id as text, with the end of the wait as an
      // absolute time. That lets a later service work out what remains.
      expect(readKey(PIN_THROTTLE_KEY)).toEqual({ "2": { failures: 3, blockedUntil: start + FIRST_PIN_DELAY_MS } });

      const reloaded = create();
      vi.setSystemTime(start + 1_000);
      // One second after the start of the wait, 5 000 - 1 000 = 4 000 ms remain, even though this
      // service has never seen a wrong PIN.
      await expect(reloaded.verifyPractitionerPin(2, "4821")).rejects.toMatchObject({ code: "pin-throttled", waitMs: 4_000 });
      vi.setSystemTime(start + FIRST_PIN_DELAY_MS);
      expect(await reloaded.verifyPractitionerPin(2, "4821")).toBe(true);
    });

    it("checks tries sent at once one after another, so none slips past the count", async () => {
      atTime(start);
      // All five checks are started before any has finished. `Promise.all` keeps the order of the
      // list, so each outcome can be matched to its PIN.
      const outcomes = await Promise.all(
        ["0001", "0002", "0003", "0004", "4821"].map((pin) =>
          api.verifyPractitionerPin(2, pin).then(
            (ok) => String(ok),
            (e: { wrongPin?: boolean }) => (e.wrongPin ? "wrong, wait" : "wait"),
          ),
        ),
      );
      // The first two use the free tries and the third starts the wait. The last two meet that
      // wait, the right PIN included. Run side by side, several checks could read the same count
      // before any of them saved a new one.
      expect(outcomes).toEqual(["false", "false", "wrong, wait", "wait", "wait"]);
    });

    it("cannot be lengthened by setting the clock back", async () => {
      atTime(start);
      for (const pin of ["0001", "0002"]) await api.verifyPractitionerPin(2, pin);
      await api.verifyPractitionerPin(2, "0003").catch(() => undefined);
      // Measured from this earlier time, the stored end of the wait lies a day and 5 s ahead. The
      // answer must still be no longer than the wait that was set.
      vi.setSystemTime(start - 24 * 3_600_000);
      await expect(api.verifyPractitionerPin(2, "4821")).rejects.toMatchObject({ waitMs: FIRST_PIN_DELAY_MS });
    });
  });
});

describe("the one profile of the browser edition (sync mode none)", () => {
  let api: Api;
  beforeEach(async () => {
    await resetLocalDb();
    // Only the local service is built here, because it is the one that refuses to edit any profile
    // but 1.
    api = createLocalApi();
  });

  it("stores and edits profile 1 — name, address, SIRET and PIN — and its fee notes name it", async () => {
    // The table is empty, so this update creates the profile on top of the default one. That is
    // where the `admin` role expected further down comes from.
    const answer = await api.updatePractitioner(1, { prenom: "Claire", nom: "Martin", address: "3 rue des Lilas\n69001 Lyon", siret: "12345678900011", pin_code: "4821" });
    expect(answer).toMatchObject({ id: 1, prenom: "Claire", nom: "Martin", pin_code: PIN_SET_MARKER });
    const stored = await localDb.practitioners.get(1);
    // The PIN itself must not be in the table; the check after this shows that what was stored
    // still verifies it.
    expect(stored?.pin_code).not.toBe("4821");
    expect(await api.verifyPractitionerPin(1, "4821")).toBe(true);
    // The marker sent back with the form leaves the PIN as it is.
    await api.updatePractitioner(1, { prenom: "Claire", pin_code: PIN_SET_MARKER });
    expect(await api.verifyPractitionerPin(1, "4821")).toBe(true);
    // The second update did not send the SIRET, so finding it here shows that fields left out are
    // kept.
    expect(await api.getPractitioners()).toEqual([expect.objectContaining({ id: 1, prenom: "Claire", siret: "12345678900011", role: "admin" })]);

    await api.setActivePractitionerId(1);
    const { id } = await api.createInvoice({ montant_ht: 60, tva_pct: 0, montant_ttc: 60, is_mutuelle: true });
    const note = await api.generateMutuellePdf(id);
    expect(note).toContain("Claire Martin");
    expect(note).toContain("12345678900011");
    expect(note).toContain("69001 Lyon");
    expect(note).not.toContain("Configurez vos informations");
  });

  it("has no other profile to edit", async () => {
    await expect(api.updatePractitioner(2, { prenom: "Autre" })).rejects.toThrow("Cette édition n'a qu'un profil, le profil principal.");
    // The refusal comes before any write, so not even the default profile has been stored.
    expect(await localDb.practitioners.count()).toBe(0);
  });
});
