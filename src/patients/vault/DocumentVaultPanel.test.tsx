/*
 * Drives the vault panel through what it renders, with a fake api in place of the desktop host,
 * and checks both the words the user reads and the arguments that reach the channels. setup draws
 * a paired panel whose list, chooser and upload are mocks a test can replace one at a time, and
 * hands those mocks back for counting calls. The active practitioner sits in a store shared by all
 * the tests, so it is set before each one and cleared afterwards. The sharing tests wait for the
 * listed document before they click, so that the first load has settled.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Api, Practitioner, VaultDocument } from "@/core/api";
import { installFakeApi, type InstalledFakeApi } from "@/core/api/testing";
import { usePractitionerStore } from "@/shell/practitioners";
import { ToastProvider } from "@/shell/toasts";
import { DocumentVaultPanel } from "./DocumentVaultPanel";

let fake: InstalledFakeApi | undefined;
beforeEach(() => usePractitionerStore.setState({ activePractitionerId: 1 }));
afterEach(() => {
  // Still undefined if the first test failed before it installed a fake.
  fake?.restore();
  usePractitionerStore.setState({ activePractitionerId: null });
});

/**
 * Built from a local time, then cut to the "YYYY-MM-DD HH:MM:SS" form in UTC that the panel
 * receives. In a zone one hour ahead of UTC it reads "2026-03-09 13:05:09", and the panel must
 * show 14:05:09 again; the expected text therefore holds in any time zone the tests run in.
 */
const UTC_TEXT = new Date(2026, 2, 9, 14, 5, 9).toISOString().replace("T", " ").slice(0, 19);
const DOC: VaultDocument = { id: "doc-1", filename: "Compte_rendu.pdf", sent_at: UTC_TEXT };

interface Channels {
  list?: (ref: unknown) => Promise<unknown>;
  choose?: () => Promise<string[] | null>;
  upload?: (upload: unknown) => Promise<unknown>;
}

/**
 * Channels left out answer with success: one listed document, one chosen PDF, an accepted upload.
 * A null practitioner stays null, since the default applies to undefined alone. The relay address
 * is given with a trailing slash on purpose of the upload test, which expects it without one.
 */
function setup(channels: Channels = {}, practitioner: Partial<Practitioner> | null = { id: 1, patient_relay_api_key: "cle-relais" }) {
  const list = vi.fn(channels.list ?? (async () => ({ success: true, documents: [DOC] })));
  const choose = vi.fn(channels.choose ?? (async () => ["/data/uploads/0b6f2f1e-3c55-4a43-9a3e-8f5a2d1c9e10-ordonnance.pdf"]));
  const upload = vi.fn(channels.upload ?? (async () => ({ success: true })));
  // Routes by channel name to the mock of that channel. The chooser's argument is dropped, so no
  // test here checks the dialog's filters. Any other channel rejects, which would surface as an
  // error toast instead of passing unnoticed.
  const invoke = vi.fn(async (channel: string, arg: unknown) => {
    if (channel === "vault:listDocuments") return list(arg);
    if (channel === "app:showOpenDialog") return choose();
    if (channel === "vault:uploadDocument") return upload(arg);
    throw new Error(`canal inattendu ${channel}`);
  });
  fake = installFakeApi({
    invoke: invoke as unknown as Api["invoke"],
    getPractitioner: vi.fn(async () => practitioner as Practitioner | null),
    getAppSetting: vi.fn(async (key: string) => (key === "patientRelayBaseUrl" ? "http://127.0.0.1:4999/" : null)),
  });
  render(
    <ToastProvider>
      <DocumentVaultPanel patientId={42} patientSession="session-abc" />
    </ToastProvider>,
  );
  return { list, choose, upload, invoke };
}

const shareButton = () => screen.getByRole("button", { name: /Partager un fichier/ });
const alerts = () => screen.queryAllByRole("alert").map((node) => node.textContent);

describe("DocumentVaultPanel", () => {
  // An empty session must stop the panel before any channel call, so a bare mock without answers
  // is enough. The absence of a button shows that sharing cannot be started from this view.
  it("without a patient session explains the pairing and calls no channel", () => {
    const invoke = vi.fn();
    fake = installFakeApi({ invoke: invoke });
    render(
      <ToastProvider>
        <DocumentVaultPanel patientId={42} patientSession="" />
      </ToastProvider>,
    );
    expect(screen.getByText("Coffre-fort E2EE")).toBeInTheDocument();
    expect(screen.getByText(/s'appairer avec vous/)).toBeInTheDocument();
    expect(screen.queryByRole("button")).toBeNull();
    expect(invoke).not.toHaveBeenCalled();
  });

  it("lists what was shared with its sending time in French form", async () => {
    const { list } = setup();
    expect(await screen.findByText("Compte_rendu.pdf")).toBeInTheDocument();
    expect(screen.getByText(/09\/03\/2026 14:05:09/)).toBeInTheDocument();
    expect(screen.getByText(/Chiffré E2E/)).toBeInTheDocument();
    expect(screen.getByText("Transmis")).toBeInTheDocument();
    expect(list).toHaveBeenCalledWith({ patientSession: "session-abc", practitionerId: 1 });
  });

  // Both ways of failing must look the same to the user: an answer with success false, and a
  // rejected call. The list then stays at its empty state, not at the loading text.
  it.each([
    ["an answer of failure", async () => ({ success: false, error: "Clé API Relais manquante. Configurez l'Annuaire." }), "Clé API Relais manquante. Configurez l'Annuaire."],
    ["a failing call", () => Promise.reject(new Error("invoke n'est pas disponible")), "invoke n'est pas disponible"],
  ])("shows %s of the list as an error toast", async (_label, list, message) => {
    setup({ list });
    expect(await screen.findByRole("alert")).toHaveTextContent(message);
    expect(screen.getByText("Aucun document partagé")).toBeInTheDocument();
  });

  it("uploads only the first chosen file, tells the success and reloads the list", async () => {
    // Two paths are returned although the panel shares one file at a time; b.png must not reach
    // the upload.
    const { upload, list } = setup({ choose: async () => ["/data/uploads/a.pdf", "/data/uploads/b.png"] });
    await screen.findByText("Compte_rendu.pdf");
    await userEvent.click(shareButton());
    await waitFor(() => expect(alerts()).toEqual(["Document envoyé et chiffré avec succès !"]));
    expect(upload).toHaveBeenCalledTimes(1);
    // The session, the practitioner and the path come from the panel, the key from the
    // practitioner record, and the address from the app setting with its last slash removed.
    expect(upload).toHaveBeenCalledWith({
      patientSession: "session-abc",
      practitionerId: 1,
      filePath: "/data/uploads/a.pdf",
      relayUrl: "http://127.0.0.1:4999",
      apiKey: "cle-relais",
    });
    // One call when the panel appeared and one after the upload succeeded.
    expect(list).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["a cancelled chooser (empty list)", async () => []],
    ["a cancelled chooser (nothing)", async () => null],
  ])("does nothing on %s", async (_label, choose) => {
    const { upload } = setup({ choose });
    await screen.findByText("Compte_rendu.pdf");
    await userEvent.click(shareButton());
    // Lets the pending promises of the click run out first; checking for an absence straight away
    // could pass before the panel had done anything.
    await act(async () => undefined);
    expect(upload).not.toHaveBeenCalled();
    expect(alerts()).toEqual([]);
  });

  // The last column says whether the upload channel is reached. The missing key and the .docx file
  // are refused by the panel itself, so they expect 0 calls; the refused and the failing upload
  // expect 1.
  it.each([
    [
      "a practitioner without relay key",
      {},
      { id: 1, patient_relay_api_key: "" },
      "Erreur d'envoi: Clé API Relais manquante. Configurez l'Annuaire.",
      false,
    ],
    [
      "a file type the vault does not take",
      { choose: async () => ["/data/uploads/notes.docx"] },
      undefined,
      "Erreur d'envoi: Type de fichier non accepté : seuls les PDF, PNG et JPEG peuvent être partagés.",
      false,
    ],
    ["a refused upload", { upload: async () => ({ success: false, error: "Le relais a refusé le document" }) }, undefined, "Erreur d'envoi: Le relais a refusé le document", true],
    ["a failing upload call", { upload: () => Promise.reject(new Error("Relais injoignable")) }, undefined, "Erreur d'envoi: Relais injoignable", true],
  ] as const)("on %s shows the sending error and keeps the list", async (_label, channels, practitioner, message, uploaded) => {
    // A row with undefined takes the practitioner with a key, so that only the tested cause can
    // fail.
    const { upload } = setup(channels, practitioner ?? { id: 1, patient_relay_api_key: "cle-relais" });
    await screen.findByText("Compte_rendu.pdf");
    await userEvent.click(shareButton());
    await waitFor(() => expect(alerts()).toEqual([message]));
    expect(upload).toHaveBeenCalledTimes(uploaded ? 1 : 0);
    expect(screen.getByText("Compte_rendu.pdf")).toBeInTheDocument();
    // An enabled button proves that the uploading state was left after the failure, and that the
    // user can try again.
    expect(shareButton()).toBeEnabled();
  });

  it("shows the encryption in progress with the button disabled", async () => {
    // Keeps the upload pending until the test calls finish, which gives time to observe the busy
    // button. The empty function is there for TypeScript, until the promise puts its resolve in
    // place.
    let finish: (answer: unknown) => void = () => undefined;
    setup({ upload: () => new Promise((resolve) => (finish = resolve)) });
    await screen.findByText("Compte_rendu.pdf");
    await userEvent.click(shareButton());
    const busy = await screen.findByRole("button", { name: /Chiffrement\.\.\./ });
    expect(busy).toBeDisabled();
    // Wrapped in act because settling the upload updates the panel's state.
    await act(async () => finish({ success: true }));
    expect(await screen.findByRole("button", { name: /Partager un fichier/ })).toBeEnabled();
  });

  it("reloads the list for the new practitioner when the active one changes", async () => {
    const { list } = setup({
      // The answer depends on the practitioner asked for, so the new file name can appear only if
      // the second request carried id 2.
      list: async (ref) => ({ success: true, documents: (ref as { practitionerId: number }).practitionerId === 2 ? [{ ...DOC, id: "doc-2", filename: "Pour_p2.pdf" }] : [DOC] }),
    });
    await screen.findByText("Compte_rendu.pdf");
    act(() => usePractitionerStore.setState({ activePractitionerId: 2 }));
    expect(await screen.findByText("Pour_p2.pdf")).toBeInTheDocument();
    expect(list).toHaveBeenLastCalledWith({ patientSession: "session-abc", practitionerId: 2 });
    // The new list replaces the old one; documents of practitioner 1 must not remain beside those
    // of practitioner 2.
    expect(screen.queryByText("Compte_rendu.pdf")).toBeNull();
  });
});
