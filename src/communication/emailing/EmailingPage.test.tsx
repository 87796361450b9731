/*
 * Drives the e-mailing page as a user would, through roles, labels and visible texts, with a fake
 * API in place of the real one. Each test installs its fake before rendering, waits for the relay
 * status to show where it has an answer, then fills in fields and presses buttons. Sending
 * operations record what they receive, so the tests compare both the messages on screen and the
 * mails actually handed over. The scenarios cover sending through the WordPress relay, direct SMTP
 * sending when the relay is not connected, and the wait for the status.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { Api, EmailRelayStatus, Patient } from "@/core/api";
import { installFakeApi, type InstalledFakeApi } from "@/core/api/testing";
import { ToastProvider } from "@/shell/toasts";
import EmailingPage from "./EmailingPage";

/**
 * Shared with the cleanup below, which removes the fake after every test so that its operations do
 * not reach the next one. The optional call covers a test that failed before installing anything.
 */
let fake: InstalledFakeApi | undefined;
afterEach(() => fake?.restore());

/**
 * Three of the four have an address, hence the "3 / 3" in the tests; the second must not be
 * offered. Anne stands before Luc here, which the order test relies on.
 */
const patients = [
  { id: 1, prenom: "Marie", nom: "Dupont", email: "marie@exemple.fr" },
  { id: 2, prenom: "Paul", nom: "Martin", email: "" },
  { id: 3, prenom: "Anne", nom: "Leroy", email: "anne@exemple.fr" },
  { id: 4, prenom: "Luc", nom: "Petit", email: "luc@exemple.fr" },
] as Patient[];

/**
 * The two answers that decide the page's mode: the first leads to sending through the relay, the
 * second to the SMTP sender with its own credentials.
 */
const connected: EmailRelayStatus = { connected: true, service: "wp_mail", configured: true, from_email: null };
const offline: EmailRelayStatus = { connected: false, service: null, configured: false, from_email: null };

/**
 * The fake goes in before the render, so calls made while mounting already reach it. ops is spread
 * last and can therefore replace the default patient list as well as add operations.
 */
function open(ops: Partial<Api>) {
  fake = installFakeApi({ getPatients: async () => patients, ...ops });
  render(
    <ToastProvider>
      <EmailingPage />
    </ToastProvider>,
  );
}

/**
 * Switches to the group tab and ticks the patients in the order given. findByRole waits for each
 * checkbox, since the patient list arrives asynchronously.
 */
async function groupOf(names: string[]) {
  fireEvent.click(screen.getByRole("tab", { name: /Groupe/ }));
  for (const name of names) fireEvent.click(await screen.findByRole("checkbox", { name }));
}

describe("group e-mailing", () => {
  it("through the relay sends one message per selected patient, each alone in To, then empties the form and selection", async () => {
    const sent: unknown[] = [];
    open({
      getWpSmtpStatus: async () => connected,
      sendEmailViaWordPress: async (m) => {
        // Keeps the whole message, not just its address, so that the comparison below also fails
        // if a mail carries an extra defined field or the wrong text.
        sent.push(m);
        return { success: true, message_id: "", to: m.to, service: "wp_mail" };
      },
    });
    expect(await screen.findByText(/Envoi via WordPress actif \(wp_mail\)/)).toBeInTheDocument();
    // Luc is ticked before Anne on purpose, the reverse of the list, so a page that sent in order
    // of selection would fail the comparison.
    await groupOf(["Marie Dupont", "Luc Petit", "Anne Leroy"]);
    // The queryBy form returns null for a missing element, where getBy would throw. The checkboxes
    // of the others are already there, so this absence is not just a list still loading.
    expect(screen.queryByRole("checkbox", { name: "Paul Martin" })).toBeNull();
    expect(screen.getByText("3 / 3")).toBeInTheDocument();
    fireEvent.change(screen.getByRole("textbox", { name: "Objet de l'email" }), { target: { value: "Fermeture" } });
    fireEvent.change(screen.getByRole("textbox", { name: "Corps du message" }), { target: { value: "Le cabinet ferme." } });
    fireEvent.click(screen.getByRole("button", { name: /Envoyer \(3\)/ }));
    expect(await screen.findByText("3 email(s) envoyé(s) via WordPress.")).toBeInTheDocument();
    // In the list's order, never the selection's.
    expect(sent).toEqual(
      ["marie@exemple.fr", "anne@exemple.fr", "luc@exemple.fr"].map((to) => ({ to, subject: "Fermeture", message: "Le cabinet ferme." })),
    );
    // Checked after the success message, once the sending has finished. The total stays 3 while
    // the selected count returns to 0.
    expect(screen.getByRole("textbox", { name: "Objet de l'email" })).toHaveValue("");
    expect(screen.getByText("0 / 3")).toBeInTheDocument();
  });

  it("stops at the first refusal, keeps the form and the selection, and tells the relay's message", async () => {
    const sent: string[] = [];
    open({
      getWpSmtpStatus: async () => connected,
      sendEmailViaWordPress: async (m) => {
        // Anne is second in the list's order, so one mail has left before the error and Luc's
        // would still be to come.
        if (m.to === "anne@exemple.fr") throw new Error("Quota d'envoi dépassé.");
        sent.push(m.to);
        return { success: true, message_id: "", to: m.to, service: "wp_mail" };
      },
    });
    await screen.findByText(/Envoi via WordPress actif/);
    await groupOf(["Marie Dupont", "Anne Leroy", "Luc Petit"]);
    fireEvent.change(screen.getByRole("textbox", { name: "Objet de l'email" }), { target: { value: "Info" } });
    fireEvent.click(screen.getByRole("button", { name: /Envoyer \(3\)/ }));
    // What already left is said, so a second try is not sent twice to the first patients.
    expect(await screen.findByText("Envoi interrompu après 1 email(s) envoyé(s) : Quota d'envoi dépassé.")).toBeInTheDocument();
    // Only accepted mails are recorded. Luc's absence shows that the loop ended at the refusal
    // instead of skipping the refused address and going on.
    expect(sent).toEqual(["marie@exemple.fr"]);
    expect(screen.getByRole("textbox", { name: "Objet de l'email" })).toHaveValue("Info");
    expect(screen.getByText("3 / 3")).toBeInTheDocument();
  });

  // Counts patients and messages separately: two patients can be selected, but one of them has two
  // addresses, so three messages leave.
  it("writes to each address of a field alone, and leaves out patients whose field holds no address", async () => {
    const sent: string[] = [];
    fake = installFakeApi({
      // One field with two addresses, one with only a space, one that is not text at all and one
      // ordinary. The cast goes through unknown because an object as email does not fit the
      // Patient type.
      getPatients: async () =>
        [
          { id: 1, prenom: "Luc", nom: "Bernard", email: "luc@exemple.fr; voisin@exemple.fr" },
          { id: 2, prenom: "Blanc", nom: "Vide", email: " " },
          { id: 3, prenom: "Objet", nom: "Bizarre", email: { adresse: "x@exemple.fr" } },
          { id: 4, prenom: "Anne", nom: "Leroy", email: "anne@exemple.fr" },
        ] as unknown as Patient[],
      getWpSmtpStatus: async () => connected,
      sendEmailViaWordPress: async (m) => {
        sent.push(m.to);
        return { success: true, message_id: "", to: m.to, service: "wp_mail" };
      },
    });
    render(
      <ToastProvider>
        <EmailingPage />
      </ToastProvider>,
    );
    await screen.findByText(/Envoi via WordPress actif/);
    fireEvent.click(screen.getByRole("tab", { name: /Groupe/ }));
    fireEvent.click(await screen.findByRole("button", { name: "Tout sélectionner" }));
    // The blank field and the object field are left out of the candidates themselves, so
    // select-all cannot pick them up either.
    expect(screen.queryByRole("checkbox", { name: "Blanc Vide" })).toBeNull();
    expect(screen.queryByRole("checkbox", { name: "Objet Bizarre" })).toBeNull();
    fireEvent.change(screen.getByRole("textbox", { name: "Objet de l'email" }), { target: { value: "Info" } });
    // The button counts the selected patients, 2, while the message after sending counts the
    // mails, 3.
    fireEvent.click(screen.getByRole("button", { name: /Envoyer \(2\)/ }));
    expect(await screen.findByText("3 email(s) envoyé(s) via WordPress.")).toBeInTheDocument();
    // The addresses of one field are written to in their order within it, before the next
    // patient's.
    expect(sent).toEqual(["luc@exemple.fr", "voisin@exemple.fr", "anne@exemple.fr"]);
  });

  it("select-all selects every candidate, a second press empties the selection", async () => {
    open({ getWpSmtpStatus: async () => connected });
    await screen.findByText(/Envoi via WordPress actif/);
    fireEvent.click(screen.getByRole("tab", { name: /Groupe/ }));
    fireEvent.click(await screen.findByRole("button", { name: "Tout sélectionner" }));
    expect(screen.getByText("3 / 3")).toBeInTheDocument();
    // Found under its new name, which also shows that the button changed its label once everything
    // was selected.
    fireEvent.click(screen.getByRole("button", { name: "Désélectionner tout" }));
    expect(screen.getByText("0 / 3")).toBeInTheDocument();
  });

  // Follows the degraded mode from start to end: a refused attempt without credentials, detection
  // of the server from the identifier, then a successful send.
  it("without a relay asks the SMTP sender, guesses its server, and refuses to send without credentials", async () => {
    const sent: unknown[] = [];
    open({
      getWpSmtpStatus: async () => offline,
      // The detected line on screen is put together from this answer: host, port 465, and "(SSL)"
      // for secure being true.
      getEmailProviderConfig: async () => ({
        provider: "Gmail",
        isKnownProvider: true,
        smtp: { host: "smtp.gmail.com", port: 465, secure: true },
        imap: { host: "", port: 993, secure: true },
      }),
      sendEmailAuthenticated: async (m) => {
        sent.push(m);
        return { success: true, provider: "smtp", messageId: "" };
      },
    });
    expect(await screen.findByText("⚠ WordPress non connecté — envoi SMTP direct (mode dégradé).")).toBeInTheDocument();
    fireEvent.change(screen.getByRole("textbox", { name: "Adresse email du destinataire" }), { target: { value: "x@exemple.fr" } });
    // Pressed with a recipient but no credentials. The single entry expected in sent at the end
    // shows that this first press handed nothing over.
    fireEvent.click(screen.getByRole("button", { name: "Envoyer" }));
    expect(await screen.findByText("Identifiant et mot de passe requis.")).toBeInTheDocument();
    fireEvent.change(screen.getByRole("textbox", { name: "Identifiant email" }), { target: { value: "moi@gmail.com" } });
    expect(await screen.findByText("Serveur détecté : smtp.gmail.com:465 (SSL)")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Générer un mot de passe d'application →" })).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText("Mot de passe email"), { target: { value: "secret" } });
    fireEvent.click(screen.getByRole("button", { name: "Envoyer" }));
    expect(await screen.findByText("1 email(s) envoyé(s).")).toBeInTheDocument();
    // The message carries no server details, only the credentials and the mail. An empty subject
    // and body are accepted.
    expect(sent).toEqual([{ identifier: "moi@gmail.com", password: "secret", to: "x@exemple.fr", subject: "", body: "" }]);
  });

  // Two cases in one: a status request that rejects is shown like a relay that is not connected,
  // and sending without a recipient is refused. No credentials are filled in either, so the
  // expected message also shows that the recipient is checked first.
  it("a status that fails is not connected; no recipient is told", async () => {
    open({
      getWpSmtpStatus: async () => {
        throw new Error("hors ligne");
      },
    });
    expect(await screen.findByText(/WordPress non connecté/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Envoyer" }));
    expect(await screen.findByText("Aucun destinataire sélectionné.")).toBeInTheDocument();
  });

  it("the connection test tells the answer's details on failure", async () => {
    open({
      getWpSmtpStatus: async () => offline,
      // Server detection fails here, which must neither block the connection test nor leave a
      // detected-server line on screen.
      getEmailProviderConfig: async () => {
        throw new Error("x");
      },
      // A refused login arrives as a resolved answer with success false, not as a rejected
      // promise, and its details are what the user has to see.
      testEmailConnection: async () => ({ success: false, provider: "none", details: "Identifiants refusés." }),
    });
    await screen.findByText(/WordPress non connecté/);
    fireEvent.click(screen.getByRole("button", { name: "Tester la connexion" }));
    expect(await screen.findByText("Identifiant et mot de passe requis.")).toBeInTheDocument();
    fireEvent.change(screen.getByRole("textbox", { name: "Identifiant email" }), { target: { value: "moi@cabinet.fr" } });
    fireEvent.change(screen.getByLabelText("Mot de passe email"), { target: { value: "pw" } });
    fireEvent.click(screen.getByRole("button", { name: "Tester la connexion" }));
    expect(await screen.findByText("Connexion échouée : Identifiants refusés.")).toBeInTheDocument();
    // The button may become usable again slightly after the message appears, hence the wait rather
    // than an immediate check.
    await waitFor(() => expect(screen.getByRole("button", { name: "Tester la connexion" })).toBeEnabled());
    expect(screen.queryByText(/Serveur détecté/)).toBeNull();
  });

  it("while the relay status loads: no band, no sender card, the button disabled", async () => {
    // A promise that never settles holds the page in its loading state for the whole test, so the
    // checks do not race with an answer.
    open({ getWpSmtpStatus: () => new Promise<EmailRelayStatus>(() => undefined) });
    await screen.findByRole("heading", { name: "Emailing" });
    expect(screen.getByRole("button", { name: "Envoyer" })).toBeDisabled();
    // Neither the connected nor the disconnected band may show before the status is known, and
    // both contain the word "WordPress".
    expect(screen.queryByText(/WordPress/)).toBeNull();
    expect(screen.queryByRole("heading", { name: "Compte expéditeur (SMTP)" })).toBeNull();
  });

  // Selects a group first and then changes to individual mode, to show that the hidden selection
  // neither receives the mail nor gets lost.
  it("in individual mode only the typed recipient receives it and the group selection stays; the Gmail hint follows any case", async () => {
    const sent: string[] = [];
    open({
      getWpSmtpStatus: async () => offline,
      // Detection never answers, so the Gmail hint below can come only from the typed address
      // itself, here in mixed case.
      getEmailProviderConfig: () => new Promise(() => undefined),
      sendEmailAuthenticated: async (m) => {
        sent.push(m.to);
        return { success: true, provider: "smtp", messageId: "" };
      },
    });
    await screen.findByText(/WordPress non connecté/);
    await groupOf(["Marie Dupont", "Anne Leroy"]);
    expect(screen.getByRole("button", { name: "Envoyer (2)" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("tab", { name: /Individuel/ }));
    // The group tab still carries its count of 2 while the individual tab is open.
    expect(screen.getByRole("tab", { name: /Groupe/ })).toHaveTextContent("2");
    fireEvent.change(screen.getByRole("textbox", { name: "Identifiant email" }), { target: { value: "Moi@GMail.com" } });
    expect(screen.getByRole("button", { name: "Générer un mot de passe d'application →" })).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText("Mot de passe email"), { target: { value: "pw" } });
    fireEvent.change(screen.getByRole("textbox", { name: "Adresse email du destinataire" }), { target: { value: "seul@exemple.fr" } });
    fireEvent.click(screen.getByRole("button", { name: "Envoyer" }));
    expect(await screen.findByText("1 email(s) envoyé(s).")).toBeInTheDocument();
    // The two selected patients are absent: in individual mode the typed address is the only
    // recipient.
    expect(sent).toEqual(["seul@exemple.fr"]);
  });
});
