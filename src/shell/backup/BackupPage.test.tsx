/*
 * Renders the whole backup page inside a ToastProvider, against a fake api, and checks what the
 * user sees and which api operations are called. Each test goes through open, which installs the
 * fake for a sync mode, a runtime and optional extra operations, then renders. The groups cover
 * the cards shown for a mode and runtime, the wording of the advice, and local backup and restore
 * with their refusals and failures. Local storage is cleared before each test and the fake is
 * restored after it.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Api, SyncMode } from "@/core/api";
import { installFakeApi, type InstalledFakeApi } from "@/core/api/testing";
import type { Runtime } from "@/core/runtime";
import { ToastProvider } from "@/shell/toasts";
import BackupPage from "./BackupPage";

let fake: InstalledFakeApi | undefined;
beforeEach(() => localStorage.clear());
afterEach(() => fake?.restore());

/**
 * The fake has to be installed before the render, because the page asks for the sync mode as soon
 * as it mounts.
 */
function open(mode: SyncMode, runtime: Runtime = "browser", more: Partial<Api> = {}) {
  const ops: Partial<Api> = {
    ...more,
    // These three come after the spread, so they win over entries of the same name in more: a test
    // sets the mode through the first argument only.
    getSyncMode: async () => mode,
    getE2eeSyncConfig: async () => ({ enabled: false, relayUrl: "http://127.0.0.1:5412", lastSyncAt: null }),
    e2eeCheckConnection: async () => ({ connected: false, error: "Aucune clé de compte configurée : la synchronisation chiffrée est inactive." }),
  };
  fake = installFakeApi(ops, { runtime });
  render(
    <ToastProvider>
      <BackupPage />
    </ToastProvider>,
  );
}

describe("backup page: sync mode and relay", () => {
  it("in the browser without relay sync shows the header, the local tip and the mode choice, and no relay card", async () => {
    open("none");
    // The header and the tip depend on no api answer, so they are looked up at once, while the
    // mode choice is awaited.
    expect(screen.getByRole("heading", { level: 1, name: "Sauvegarde des données" })).toBeInTheDocument();
    expect(screen.getByText(/^Mode PWA local actif/)).toBeInTheDocument();
    expect(await screen.findByRole("group", { name: "Mode de synchronisation" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Aucune synchronisation" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.queryByRole("heading", { name: "État de la synchronisation (E2EE)" })).toBeNull();
  });

  it("in the standalone mode adds the account key and the relay's status", async () => {
    open("standalone");
    expect(await screen.findByRole("heading", { name: "État de la synchronisation (E2EE)" })).toBeInTheDocument();
    expect(await screen.findByRole("heading", { name: /Clé de compte/ })).toBeInTheDocument();
    expect(await screen.findByText("Non connecté")).toBeInTheDocument();
  });

  it("on the desktop shows no browser tip", async () => {
    open("none", "desktop");
    expect(await screen.findByRole("group", { name: "Mode de synchronisation" })).toBeInTheDocument();
    expect(screen.queryByText(/^Mode PWA local actif/)).toBeNull();
  });

  it("on the desktop leaves the account key to the host: the relay card alone", async () => {
    open("standalone", "desktop");
    expect(await screen.findByText("Non connecté")).toBeInTheDocument();
    // Absence is checked only after the relay's status has appeared; before that the heading could
    // be missing simply because the card was not drawn yet.
    expect(screen.queryByRole("heading", { name: /Clé de compte/ })).toBeNull();
  });
});

describe("backup page: advice", () => {
  it.each([
    ["browser", ".json"],
    ["desktop", ".db SQLite"],
  ] as const)("in the %s names the kind of file its backups are written to", async (runtime, kind) => {
    open("none", runtime);
    // The sentence is broken up by its bold words, so the lookup matches its beginning and climbs
    // to the list item, where the whole text can be compared without the square brackets.
    const point = (await screen.findByText("Les fichiers de sauvegarde sont des", { exact: false })).closest("li");
    expect(point).toHaveTextContent(`Les fichiers de sauvegarde sont des ${kind} standard, lisibles avec tout outil compatible`);
  });
});

describe("backup page: local backups", () => {
  // Puts window.confirm back after the tests that spy on it.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ["browser", "Sauvegarder maintenant", /Sauvegarde créée : opfs:\/bv-backups\/backup-1\.json/],
    ["desktop", "Sauvegarder maintenant", /Sauvegarde créée : \/home\/x\/backups\/sylvora-1\.db/],
  ] as const)("in the %s creates a backup and tells where it went", async (runtime, button, told) => {
    const createBackup = vi.fn(async () => ({ success: true, path: runtime === "browser" ? "opfs:/bv-backups/backup-1.json" : "/home/x/backups/sylvora-1.db" }));
    open("none", runtime, { createBackup });
    await userEvent.click(screen.getByRole("button", { name: button }));
    expect(await screen.findByText(told)).toBeInTheDocument();
    expect(createBackup).toHaveBeenCalledTimes(1);
    // An enabled button shows that the work state went back to null once the backup ended.
    expect(screen.getByRole("button", { name: button })).toBeEnabled();
  });

  it("a failed backup shows the fixed failure text and frees the button", async () => {
    open("none", "browser", { createBackup: () => Promise.reject(new Error("QuotaExceededError: détail")) });
    await userEvent.click(screen.getByRole("button", { name: "Sauvegarder maintenant" }));
    expect(await screen.findByText("Erreur lors de la sauvegarde.")).toBeInTheDocument();
    // The error's own message goes to the log, not to the toast.
    expect(screen.queryByText(/détail/)).toBeNull();
    expect(screen.getByRole("button", { name: "Sauvegarder maintenant" })).toBeEnabled();
  });

  // After the name come the path chooseBackupFile gives, the answer to the question, the number of
  // restores expected and the message. In the first row the null path stops the restore before the
  // question, so the accepted value plays no part.
  it.each([
    ["no backup to restore", null, true, 0, "Aucune sauvegarde n'a encore été créée sur ce navigateur."],
    ["the question refused", "opfs:/bv-backups/b.json", false, 0, null],
    ["the question accepted", "opfs:/bv-backups/b.json", true, 1, "Sauvegarde restaurée. Veuillez relancer l'application."],
  ])("restoring the newest backup, %s", async (_name, chosen, accepted, restores, told) => {
    const restoreBackup = vi.fn(async () => ({ success: true }));
    const confirm = vi.spyOn(window, "confirm").mockReturnValue(accepted);
    open("none", "browser", { chooseBackupFile: async () => chosen, restoreBackup });
    await userEvent.click(screen.getByRole("button", { name: "Restaurer la dernière sauvegarde" }));
    // A refused question produces no message to wait for, so that row waits for the call to
    // confirm instead.
    if (told) expect(await screen.findByText(told)).toBeInTheDocument();
    else await waitFor(() => expect(confirm).toHaveBeenCalled());
    expect(confirm).toHaveBeenCalledTimes(chosen === null ? 0 : 1);
    expect(restoreBackup).toHaveBeenCalledTimes(restores);
    if (restores) expect(restoreBackup).toHaveBeenCalledWith(chosen);
  });

  // Both rows end before the question: a null path gives the desktop wording of the empty case,
  // and a rejection shows the host's own message.
  it.each<[string, () => Promise<string | null>, string]>([
    ["no backup in the folder yet", async () => null, "Aucune sauvegarde n'a encore été créée dans le dossier de l'application."],
    ["the host failing to look", () => Promise.reject(new Error("Dossier des sauvegardes illisible.")), "Dossier des sauvegardes illisible."],
  ])("on the desktop, restoring with %s says so and restores nothing", async (_name, chooseBackupFile, told) => {
    // Accepting in advance keeps the test strict: if the question were reached, a restore would
    // follow and be counted.
    const confirm = vi.spyOn(window, "confirm").mockReturnValue(true);
    const restoreBackup = vi.fn(async () => ({ success: true }));
    open("none", "desktop", { chooseBackupFile, restoreBackup });
    await userEvent.click(screen.getByRole("button", { name: "Choisir un fichier de restauration" }));
    expect(await screen.findByText(told)).toBeInTheDocument();
    expect(confirm).not.toHaveBeenCalled();
    expect(restoreBackup).not.toHaveBeenCalled();
  });

  it("on the desktop restores the file the host let the practitioner pick; a failure shows the fixed text", async () => {
    vi.spyOn(window, "confirm").mockReturnValue(true);
    const restoreBackup = vi.fn(() => Promise.reject(new Error("disk I/O error")));
    open("none", "desktop", { chooseBackupFile: async () => "/tmp/picked.db", restoreBackup });
    await userEvent.click(screen.getByRole("button", { name: "Choisir un fichier de restauration" }));
    // A string matches the whole text of the toast, so a toast with "disk I/O error" added to it
    // would not be found.
    expect(await screen.findByText("Erreur lors de la restauration.")).toBeInTheDocument();
    expect(restoreBackup).toHaveBeenCalledWith("/tmp/picked.db");
    expect(screen.queryByRole("button", { name: /Restaurer depuis un fichier/ })).toBeNull();
  });

  it("a chosen file that is not a backup is refused in its own words, and nothing is stored", async () => {
    vi.spyOn(window, "confirm").mockReturnValue(true);
    localStorage.setItem("bv_specialty", "osteopathie");
    open("none", "browser");
    const file = new File(["not a backup"], "notes.json", { type: "application/json" });
    // The input is hidden behind a button, so the change event is fired on it directly with the
    // file in place.
    fireEvent.change(screen.getByTestId("backup-file-input"), { target: { files: [file] } });
    // The message joins the fixed failure text to the file's own fault. The longer timeout leaves
    // room for the backup module, which is imported only when a file is restored.
    expect(await screen.findByText("Erreur lors de la restauration. Format de sauvegarde locale invalide. Le fichier est illisible ou tronqué : rien n'a été modifié.", {}, { timeout: 5000 })).toBeInTheDocument();
    // The value stored before the attempt must survive it.
    expect(localStorage.getItem("bv_specialty")).toBe("osteopathie");
  });

  it.each([
    [true, "granted", /conserve les données de cette application/],
    [false, "denied", /peut effacer ces données/],
  ])("says whether the browser keeps the storage (persisted %s)", async (kept, state, text) => {
    // The property must be configurable, or the deletion in the finally block would fail and leave
    // the stub to later tests.
    Object.defineProperty(navigator, "storage", { configurable: true, value: { persisted: async () => kept } });
    try {
      open("none", "browser");
      // The first render shows the remembered answer; the state changes only once the persisted
      // promise resolves, hence the wait.
      await waitFor(() => expect(screen.getByTestId("storage-persistence")).toHaveAttribute("data-state", state));
      expect(screen.getByTestId("storage-persistence")).toHaveTextContent(text);
    } finally {
      Reflect.deleteProperty(navigator, "storage");
    }
  });

  it("in the demo practice keeps the backup buttons disabled", async () => {
    // The address is changed before open so that the page is already in demo mode at its first
    // render, and put back afterwards even when an assertion fails.
    window.history.replaceState(null, "", "/?bv_demo=1");
    try {
      open("none", "browser");
      expect(screen.getByRole("button", { name: "Sauvegarder maintenant" })).toBeDisabled();
      expect(screen.getByRole("button", { name: "Restaurer la dernière sauvegarde" })).toBeDisabled();
    } finally {
      window.history.replaceState(null, "", "/");
    }
  });
});
