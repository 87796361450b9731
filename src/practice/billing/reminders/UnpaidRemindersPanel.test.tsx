/*
 * Renders the unpaid-reminder panel over a fake desktop service and checks when its banner
 * appears, how the dialog's texts are filled and what is handed over for sending. Each test passes
 * open the answers it needs, then works through the screen as a user would: a click on a note's
 * button opens the dialog, and the send button there calls the service. Screen queries that retry
 * do the waiting, since the panel loads and sends asynchronously.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import type { Api, PendingReminder, ReminderConfig } from "@/core/api";
import { installFakeApi, type InstalledFakeApi } from "@/core/api/testing";
import { ToastProvider } from "@/shell/toasts";
import { UnpaidRemindersPanel } from "./UnpaidRemindersPanel";

let fake: InstalledFakeApi | undefined;
afterEach(() => fake?.restore());

/**
 * The four placeholders are filled from the chosen reminder, and the delay reappears in the
 * banner's sentence, so the texts expected below change with these values.
 */
const config: ReminderConfig = { enabled: true, delayDays: 15, subject: "Relance : Facture {{numero}}", body: "Bonjour {{patient_nom}}, {{montant}} du {{date}}." };

/**
 * The number follows the id, which gives each note a button name of its own: id 1 is found as
 * "F-1". The patch is spread last, so its fields win.
 */
function reminder(id: number, patch: Partial<PendingReminder> = {}): PendingReminder {
  return { id, numero: `F-${id}`, prenom: "Marie", nom: "Dupont", email: "marie@exemple.fr", montant_ttc: 59.5, date: "2026-03-01", ...patch };
}

function open(ops: Partial<Api>) {
  fake = installFakeApi(ops, { runtime: "desktop" });
  render(
    <ToastProvider>
      <UnpaidRemindersPanel />
    </ToastProvider>,
  );
}

describe("unpaid-invoice reminders", () => {
  it("switched off: nothing shown and the pending list never asked", async () => {
    // The list would have one note to show, so an empty screen can only come from the switch being
    // off.
    const asked = vi.fn(async () => [reminder(1)]);
    const seen = vi.fn(async () => ({ ...config, enabled: false }));
    open({ getReminderConfig: seen, getPendingReminders: asked });
    await waitFor(() => expect(seen).toHaveBeenCalled());
    expect(screen.queryByRole("region", { name: "Relances d'impayés" })).toBeNull();
    expect(asked).not.toHaveBeenCalled();
  });

  it("outside the desktop the panel stays hidden", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    open({});
    // A hidden panel gives no element to wait for, so the console warning marks that the load has
    // been tried. The stub also keeps it out of the test output.
    await waitFor(() => expect(warn).toHaveBeenCalled());
    expect(screen.queryByRole("region", { name: "Relances d'impayés" })).toBeNull();
    // Restored by hand, because the afterEach above takes down only the fake service.
    warn.mockRestore();
  });

  it.each([
    [1, "1 relance d'impayé en attente", null],
    [5, "5 relances d'impayé en attente", "+2"],
  ])("%i pending: title %j and at most three buttons", async (n, title, more) => {
    open({ getReminderConfig: async () => config, getPendingReminders: async () => Array.from({ length: n }, (_, i) => reminder(i + 1)) });
    const banner = await screen.findByRole("region", { name: "Relances d'impayés" });
    expect(within(banner).getByText(title)).toBeInTheDocument();
    expect(within(banner).getByText("Factures impayées depuis plus de 15 jours.")).toBeInTheDocument();
    // Counts every button in the banner, one per note up to three. With 5 notes that leaves 5 - 3
    // = 2, hence "+2"; with one note the null skips that check.
    expect(within(banner).getAllByRole("button")).toHaveLength(Math.min(n, 3));
    if (more) expect(within(banner).getByText(more)).toBeInTheDocument();
  });

  it("sends the filled reminder from the configured account, marks it and reloads without it", async () => {
    // Reassigned by the fake send below and read afresh at each load, so the panel sees the
    // shorter list only if it really asks again.
    let list = [reminder(1), reminder(2, { numero: "F-2", prenom: "Paul", nom: "Martin" })];
    const sent: unknown[] = [];
    const marked: number[] = [];
    open({
      getReminderConfig: async () => config,
      getPendingReminders: async () => list,
      getEmailAccount: async () => ({ identifier: "moi@cabinet.fr", provider: "OVH" }),
      sendReminder: async (id, m) => {
        sent.push(m);
        marked.push(id);
        list = list.filter((r) => r.id !== id);
        return { success: true };
      },
    });
    fireEvent.click(await screen.findByRole("button", { name: "F-1" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByDisplayValue("Relance : Facture F-1")).toBeInTheDocument();
    // The stored 2026-03-01 is shown day first, and the amount goes in as the bare number, with a
    // point and no second decimal.
    expect(within(dialog).getByDisplayValue("Bonjour Marie Dupont, 59.5 du 01/03/2026.")).toBeInTheDocument();
    // Only the message is edited, so the sent pair must combine the filled subject with the
    // revised body.
    fireEvent.change(within(dialog).getByRole("textbox", { name: "Message" }), { target: { value: "Texte revu" } });
    fireEvent.click(within(dialog).getByRole("button", { name: /Envoyer la relance/ }));
    expect(await screen.findByText("Relance envoyée à Marie Dupont")).toBeInTheDocument();
    expect(sent).toEqual([{ subject: "Relance : Facture F-1", body: "Texte revu" }]);
    expect(marked).toEqual([1]);
    expect(screen.queryByRole("dialog")).toBeNull();
    // Waits for the second load: two notes less the one sent leaves the singular title. Only then
    // does the missing F-1 button prove anything.
    expect(await screen.findByText("1 relance d'impayé en attente")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "F-1" })).toBeNull();
  });

  it("without a mailbox tells where to configure it and sends nothing; the dialog keeps its texts", async () => {
    const send = vi.fn();
    // The patient has an address, so the send button is enabled and the click gets as far as
    // looking for the mailbox, which is null here.
    open({ getReminderConfig: async () => config, getPendingReminders: async () => [reminder(1)], getEmailAccount: async () => null, sendReminder: send });
    fireEvent.click(await screen.findByRole("button", { name: "F-1" }));
    fireEvent.click(screen.getByRole("button", { name: /Envoyer la relance/ }));
    expect(await screen.findByText("Veuillez configurer un compte email dans les paramètres (Onglet Emails).")).toBeInTheDocument();
    expect(send).not.toHaveBeenCalled();
    expect(within(screen.getByRole("dialog")).getByDisplayValue("Relance : Facture F-1")).toBeInTheDocument();
  });

  it("a patient without address: red notice and the send button disabled", async () => {
    open({ getReminderConfig: async () => config, getPendingReminders: async () => [reminder(1, { email: "" })] });
    fireEvent.click(await screen.findByRole("button", { name: "F-1" }));
    expect(screen.getByText("Aucune adresse email !")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: /Envoyer la relance/ })).toBeDisabled();
  });

  // Both rows reject the send in the same way and differ only in the sentence; the first column
  // serves the test's title alone.
  it.each([
    ["a server that does not answer", "Le serveur SMTP ne répond pas."],
    ["a reminder another page already sent", "Cette relance a déjà été envoyée : elle n'est pas envoyée une seconde fois."],
  ])("%s: the service's French sentence is shown, the dialog stays with the note pending", async (_name, message) => {
    const loads = vi.fn(async () => [reminder(1)]);
    open({
      getReminderConfig: async () => config,
      getPendingReminders: loads,
      getEmailAccount: async () => ({ identifier: "moi@cabinet.fr", provider: "OVH" }),
      sendReminder: async () => {
        throw new Error(message);
      },
    });
    fireEvent.click(await screen.findByRole("button", { name: "F-1" }));
    fireEvent.click(screen.getByRole("button", { name: /Envoyer la relance/ }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    expect(screen.queryByText(/Relance envoyée/)).toBeNull();
    // The button must be usable again after a failure, so that the user can retry from the open
    // dialog.
    expect(screen.getByRole("button", { name: /Envoyer la relance/ })).toBeEnabled();
  });
});
