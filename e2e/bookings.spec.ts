import { expect, test } from "@playwright/test";
import { started } from "./started";

// Booking requests in the desktop runtime, against a desktop service published
// before start that keeps its requests and records the answers it is given.

test.use({ locale: "fr-FR" });

test.beforeEach(async ({ page }) => {
  // An init script runs in the page at each full load, so everything it uses has to be defined
  // inside it, and a reload would start again with both requests unanswered.
  await page.addInitScript(() => {
    const requests = [
      {
        id: 11,
        status: "requested",
        contact_json: JSON.stringify({ prenom: "Léa", nom: "Martin", telephone: "0601020304", email: "lea@example.org" }),
        anamnesis_json: JSON.stringify({ Motif: "Stress au travail" }),
        slot_start: "2026-07-01 14:30:00",
        created_at: new Date(Date.now() - 2 * 3_600_000).toISOString(),
        patient_mode: "cabinet",
      },
      { id: 12, status: "intake_pending", contact_json: null, anamnesis_json: null, slot_start: "2026-07-02 09:00:00", created_at: new Date().toISOString(), patient_mode: "visio" },
    ];
    const answers: Record<string, unknown> = {
      getPractitioners: [{ id: 1, prenom: "Claire", nom: "Morel", pin_code: "" }],
      getSyncMode: "none",
      getE2eeSyncConfig: { enabled: false, relayUrl: "", lastSyncAt: null },
      getEmailAccount: null,
      syncEmailFolders: [],
      getEmailUnreadCount: 0,
      getWpSyncDiagnostics: { status: "idle", queue: { running: false, pendingCount: 0 } },
    };
    const answered: unknown[][] = [];
    const own: Record<string, (...args: unknown[]) => unknown> = {
      // Hands out copies, so a later change of status does not reach objects the page already
      // holds; it has to read the inbox again to see it.
      getAppointmentInbox: () => ({ success: true, data: requests.map((r) => ({ ...r })) }),
      confirmAppointmentRequest: (id, minutes) => {
        answered.push(["confirm", id, minutes]);
        const request = requests.find((r) => r.id === id);
        if (request) request.status = "confirmed";
        return { success: true, message: "" };
      },
      declineAppointmentRequest: (id) => {
        answered.push(["decline", id]);
        const request = requests.find((r) => r.id === id);
        if (request) request.status = "declined";
        return { success: true, message: "" };
      },
      onPatientNewMessages: () => () => undefined,
    };
    const api = new Proxy(
      {},
      {
        get: (_target, name) => {
          if (typeof name !== "string") return undefined;
          if (name === "onPatientNewMessages") return own[name];
          // Looks first among the functions, then among the fixed answers. Whatever else the page
          // calls gets a plain success, so unlisted calls do not fail. The subscription above is
          // passed on without this wrapper, because its caller must get the unsubscribe function
          // directly and not a promise.
          return async (...args: unknown[]) => (name in own ? own[name](...args) : name in answers ? answers[name] : { success: true });
        },
      },
    );
    // The log is shared by reference, so answers pushed later show up under this name.
    Object.assign(window, { api, __answered: answered });
  });
});

test("a booking request accepted with its length, another declined, both moved to the history", async ({ page }) => {
  await page.goto("./#/appointment-requests");
  await started(page);
  await expect(page.getByRole("heading", { name: "Demandes de Rendez-vous" })).toBeVisible();
  await expect(page.getByText("2 en attente")).toBeVisible();
  const lea = page.getByRole("listitem", { name: "Léa Martin" });
  await expect(lea).toContainText("01 juil. 2026 à 14:30");
  await expect(lea).toContainText("Motif: Stress au travail");

  await lea.getByRole("button", { name: "Accepter" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText("Le patient a demandé un créneau à partir de 14:30.");
  await dialog.getByRole("combobox").selectOption("45");
  await dialog.getByRole("button", { name: "Confirmer" }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByText("1 en attente")).toBeVisible();

  // Registered before the click, because the browser's question holds up the page until it is
  // answered.
  page.once("dialog", (question) => {
    expect(question.message()).toBe("Voulez-vous vraiment refuser cette demande ?");
    void question.accept();
  });
  await page.getByRole("listitem", { name: "Patient (saisie en cours...)" }).getByRole("button", { name: "Refuser" }).click();
  await expect(page.getByText("0 en attente")).toBeVisible();
  await expect(page.getByText("Aucune demande en attente.")).toBeVisible();
  const history = page.getByRole("region", { name: "Historique" });
  // A list of patterns checks the number and the order too: exactly two entries, the accepted one
  // first.
  await expect(history.getByRole("listitem")).toHaveText([/Léa Martin.*Confirmé/, /Refusé/]);
  // The length arrives as the number 45, although the option's value is the string "45".
  expect(await page.evaluate(() => (window as unknown as { __answered: unknown[] }).__answered)).toEqual([
    ["confirm", 11, 45],
    ["decline", 12],
  ]);
});
