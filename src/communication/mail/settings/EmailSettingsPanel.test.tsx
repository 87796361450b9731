/*
 * Drives the e-mail settings panel as a user would, against a fake `api` whose operations each
 * test supplies. Most tests call `open` first, which installs the fake and renders the panel, then
 * act on labelled fields and read the outcome from the screen. Arrays such as `tested` and `saved`
 * record what reached the host, so a test can also prove that nothing was sent. Between them the
 * tests follow the path from address to detection, password test, saving and disconnection, and
 * then the reminder template.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Api, EmailProviderConfig } from "@/core/api";
import { installFakeApi, type InstalledFakeApi } from "@/core/api/testing";
import { ToastProvider } from "@/shell/toasts";
import { EmailSettingsPanel } from "./EmailSettingsPanel";
import { storedReminderConfig, typedDelayDays } from "./reminderDefaults";

/**
 * Set by `open` and restored after each test. The template value tests never call `open`, hence
 * the optional call in the cleanup.
 */
let fake: InstalledFakeApi | undefined;
afterEach(() => {
  fake?.restore();
  // Done here rather than inside the tests that fake the clock, so that a failing one cannot leave
  // it faked for the next.
  vi.useRealTimers();
});

/**
 * The detection answer for a provider with its own password panel; the generic block test
 * overrides three of its fields.
 */
const gmail: EmailProviderConfig = {
  provider: "Gmail",
  isKnownProvider: true,
  imap: { host: "imap.gmail.com", port: 993 },
  smtp: { host: "smtp.gmail.com", port: 465 },
  oauth2Provider: "gmail",
  hasToken: false,
};

/**
 * The fake goes in before rendering because the panel asks for the stored account as soon as it
 * mounts. Toasts need the surrounding provider to appear on screen. Call it once per test: a
 * second call would overwrite `fake`, and the first one would never be restored.
 */
function open(ops: Partial<Api>, runtime: "desktop" | "browser" = "desktop") {
  fake = installFakeApi(ops, { runtime });
  render(
    <ToastProvider>
      <EmailSettingsPanel />
    </ToastProvider>,
  );
}

describe("reminder template values", () => {
  // Empty, zero and non-numeric texts fall back to 15 days; a fraction is cut, not rounded, so 7.9
  // becomes 7.
  it.each([
    ["", 15],
    ["0", 15],
    ["7.9", 7],
    ["30", 30],
    ["abc", 15],
  ])("the delay typed as %j is stored as %i", (text, days) => {
    expect(typedDelayDays(text)).toBe(days);
  });

  it("a stored template without subject keeps an empty subject, not the default", () => {
    // Only the missing delay takes a default, 15; a missing subject becomes an empty text.
    expect(storedReminderConfig({ enabled: true, body: "B" })).toEqual({ enabled: true, delayDays: 15, subject: "", body: "B" });
  });
});

describe("e-mail settings tab", () => {
  it("opens on a stored account without provider as connected to \"Email\", with the stored template", async () => {
    open({
      getEmailAccount: async () => ({ identifier: "moi@cabinet.fr", provider: "" }),
      getReminderConfig: async () => ({ enabled: true, delayDays: 20, subject: "S {{numero}}", body: "B" }),
    });
    expect(await screen.findByText("Email connecté")).toBeInTheDocument();
    expect(screen.getByText("moi@cabinet.fr")).toBeInTheDocument();
    expect(screen.getByText("Connecté")).toBeInTheDocument();
    // Awaited on its own because the template comes from a different call than the account, and
    // may arrive later.
    expect(await screen.findByDisplayValue("S {{numero}}")).toBeInTheDocument();
    expect(screen.getByLabelText("Délai avant relance")).toHaveValue(20);
  });

  it("outside the desktop opens on the address step with the corrected default template, and detection tells the unavailability in French", async () => {
    open({}, "browser");
    expect(screen.getByDisplayValue("Relance : Facture {{numero}} impayée")).toBeInTheDocument();
    expect(screen.getByLabelText("Message")).toHaveValue(
      "Bonjour {{patient_nom}},\n\nSauf erreur de notre part, le règlement de la facture {{numero}} reste en attente.\n\nCordialement.",
    );
    const field = screen.getByLabelText("Votre adresse email");
    expect(screen.getByRole("button", { name: "Détecter le fournisseur" })).toBeDisabled();
    // Enter reaches detection even though the button is disabled, so the empty address is refused
    // by a message here.
    fireEvent.keyDown(field, { key: "Enter" });
    expect(await screen.findByText("Saisissez une adresse email valide.")).toBeInTheDocument();
    await userEvent.type(field, "moi@cabinet.fr{Enter}");
    const toast = await screen.findByText(/^Impossible de détecter le fournisseur : /);
    expect(toast.textContent).toContain("n'est pas disponible");
    // The raw JavaScript error of a missing operation must not reach the user.
    expect(toast.textContent).not.toMatch(/is not a function/);
    expect(screen.getByLabelText("Votre adresse email")).toBeInTheDocument();
  });

  it("a 16-letter password pasted in four groups is tested half a second later without a click, then saved", async () => {
    // shouldAdvanceTime lets the faked clock follow real time, without which the polling of the
    // `findBy` queries would stall. The explicit advances below then jump over the panel's delays.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const tested: string[] = [];
    const saved: unknown[] = [];
    open({
      getEmailAccount: async () => null,
      getReminderConfig: async () => null,
      detectEmailProvider: async () => gmail,
      testEmailConnection: async ({ password }) => {
        tested.push(password);
        return { success: true, provider: "Gmail", details: "IMAP et SMTP joignables." };
      },
      saveEmailAccount: async (account) => {
        saved.push(account);
        return { success: true };
      },
    });
    fireEvent.change(screen.getByLabelText("Votre adresse email"), { target: { value: "moi@gmail.com" } });
    fireEvent.click(screen.getByRole("button", { name: "Détecter le fournisseur" }));
    const field = await screen.findByLabelText("Collez le mot de passe ici");
    expect(screen.getByText(/IMAP imap\.gmail\.com:993 - SMTP smtp\.gmail\.com:465/)).toBeInTheDocument();
    // Nineteen characters with the three spaces; the field keeps the 16 letters, and those are
    // what gets tested and saved.
    fireEvent.paste(field, { clipboardData: { getData: () => "abcd efgh ijkl mnop" } });
    expect(field).toHaveValue("abcdefghijklmnop");
    expect(screen.getByText("16/16")).toBeInTheDocument();
    // Nothing is awaited between the paste and this line, so no timer can have fired: the paste
    // itself does not start the test.
    expect(tested).toEqual([]);
    // Wrapped in act so that the state changes set off by the timer are applied before the next
    // query.
    await act(async () => {
      vi.advanceTimersByTime(500);
    });
    expect(await screen.findByText("Compte connecté avec succès !")).toBeInTheDocument();
    expect(tested).toEqual(["abcdefghijklmnop"]);
    expect(saved).toEqual([{ identifier: "moi@gmail.com", password: "abcdefghijklmnop", provider: "Gmail" }]);
    // The success message stays for a moment before the connected view replaces it; this jump
    // covers that delay.
    await act(async () => {
      vi.advanceTimersByTime(1200);
    });
    expect(await screen.findByText("Gmail connecté")).toBeInTheDocument();
  });

  it("a 17th character within half a second cancels the test; back to 16 schedules a new one", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const tested: string[] = [];
    open({
      getEmailAccount: async () => null,
      detectEmailProvider: async () => gmail,
      testEmailConnection: async ({ password }) => {
        tested.push(password);
        return { success: false, provider: "Gmail", details: "Identifiants refusés par le serveur." };
      },
    });
    fireEvent.change(screen.getByLabelText("Votre adresse email"), { target: { value: "moi@gmail.com" } });
    fireEvent.click(screen.getByRole("button", { name: "Détecter le fournisseur" }));
    const field = await screen.findByLabelText("Collez le mot de passe ici");
    fireEvent.change(field, { target: { value: "abcdefghijklmnop" } });
    // Comes before the half second is over and must cancel the pending test, not merely postpone
    // it: 600 ms later nothing has been sent.
    fireEvent.change(field, { target: { value: "abcdefghijklmnopq" } });
    await act(async () => {
      vi.advanceTimersByTime(600);
    });
    expect(tested).toEqual([]);
    fireEvent.change(field, { target: { value: "abcdefghijklmnop" } });
    await act(async () => {
      vi.advanceTimersByTime(500);
    });
    // A single entry shows that the timer of the first 16 characters never fired, and that
    // returning to 16 started a fresh one.
    await waitFor(() => expect(tested).toEqual(["abcdefghijklmnop"]));
    // The failure shows in the Gmail panel and in the outcome box; the field is kept.
    expect(await screen.findByText("Connexion échouée")).toBeInTheDocument();
    expect(screen.getAllByText("Identifiants refusés par le serveur.")).toHaveLength(2);
    expect(field).toHaveValue("abcdefghijklmnop");
  });

  it("the generic block tests the password with its spaces only when asked, and a refusal keeps the step", async () => {
    const tested: string[] = [];
    open({
      getEmailAccount: async () => null,
      detectEmailProvider: async () => ({ ...gmail, provider: "cabinet.fr", isKnownProvider: false, oauth2Provider: null }),
      testEmailConnection: async ({ password }) => {
        // Recorded before the throw, so the attempt counts although it fails. A rejected call must
        // show its message just as an answer with `success: false` does.
        tested.push(password);
        throw new Error("Le serveur ne répond pas.");
      },
    });
    fireEvent.change(screen.getByLabelText("Votre adresse email"), { target: { value: "moi@cabinet.fr" } });
    fireEvent.click(screen.getByRole("button", { name: "Détecter le fournisseur" }));
    const field = await screen.findByLabelText("Mot de passe");
    expect(screen.queryByText(/Config détectée/)).toBeNull();
    // Seventeen characters with the spaces, 14 without. Typing alone sends nothing here; Enter
    // does, and the spaces go along unchanged.
    fireEvent.change(field, { target: { value: "abcd efgh ijkl mn" } });
    expect(tested).toEqual([]);
    fireEvent.keyDown(field, { key: "Enter" });
    expect(await screen.findByText("Le serveur ne répond pas.")).toBeInTheDocument();
    expect(tested).toEqual(["abcd efgh ijkl mn"]);
    expect(field).toHaveValue("abcd efgh ijkl mn");
  });

  it("disconnecting revokes, stores three empty texts and returns to the address step; a failure keeps the account", async () => {
    const saved: unknown[] = [];
    // Read by the fake at each call, so flipping it later changes the outcome without installing a
    // second fake.
    let revokeFails = true;
    open({
      getEmailAccount: async () => ({ identifier: "moi@cabinet.fr", provider: "OVH" }),
      revokeEmailOAuth2: async () => {
        if (revokeFails) throw new Error("Révocation impossible.");
        return { success: true };
      },
      saveEmailAccount: async (account) => {
        saved.push(account);
        return { success: true };
      },
    });
    const button = await screen.findByRole("button", { name: "Déconnecter ce compte" });
    fireEvent.click(button);
    expect(await screen.findByText("Révocation impossible.")).toBeInTheDocument();
    expect(screen.getByText("OVH connecté")).toBeInTheDocument();
    // Revocation comes first, and its failure stops the sequence before anything is stored; the
    // account therefore stays connected.
    expect(saved).toEqual([]);
    revokeFails = false;
    fireEvent.click(button);
    expect(await screen.findByText("Compte déconnecté.")).toBeInTheDocument();
    // Disconnecting overwrites the account with empty texts instead of deleting it. The mailbox
    // page relies on this, treating an empty identifier as no account.
    expect(saved).toEqual([{ identifier: "", password: "", provider: "" }]);
    expect(screen.getByLabelText("Votre adresse email")).toHaveValue("");
  });

  it("saves the whole template; emptying the delay stores 15; a refusal keeps the edits", async () => {
    const saved: unknown[] = [];
    let refuse = false;
    open({
      getEmailAccount: async () => null,
      getReminderConfig: async () => null,
      saveReminderConfig: async (config) => {
        if (refuse) throw new Error("saveReminderConfig n'est pas disponible en mode PWA.");
        saved.push(config);
        return { success: true };
      },
    });
    const subject = screen.getByLabelText("Sujet");
    // With no stored template the reminders start switched off, which locks the subject until the
    // switch below is turned on.
    expect(subject).toBeDisabled();
    fireEvent.click(screen.getByRole("switch", { name: "Relances Auto" }));
    fireEvent.change(screen.getByLabelText("Délai avant relance"), { target: { value: "" } });
    fireEvent.change(subject, { target: { value: "Rappel {{numero}}" } });
    fireEvent.click(screen.getByRole("button", { name: "Sauvegarder" }));
    expect(await screen.findByText("Relances sauvegardées.")).toBeInTheDocument();
    // Matches only the named fields, leaving the default body unchecked. The emptied delay is
    // stored as 15, not as zero or an empty text.
    expect(saved).toEqual([expect.objectContaining({ enabled: true, delayDays: 15, subject: "Rappel {{numero}}" })]);
    refuse = true;
    fireEvent.click(screen.getByRole("button", { name: "Sauvegarder" }));
    // The technical message thrown by the fake is replaced by a general sentence before it is
    // shown.
    expect(await screen.findByText("Cette action n'est pas disponible dans cette édition de l'application.")).toBeInTheDocument();
    expect(subject).toHaveValue("Rappel {{numero}}");
  });
});
