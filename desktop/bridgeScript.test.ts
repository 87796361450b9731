// The bridge as the page runs it, over a fake host: what it sends, and what it makes of the answers.
import { OPERATION_NAMES } from "@/core/api/operations";
import { bridgeScript } from "./bridgeScript";

/**
 * One request as the bridge made it. Requests are kept in the order of the calls, so `sent[0]` is
 * the first request since the last reset.
 */
interface Sent {
  url: string;
  init: RequestInit;
}

/**
 * Extends EventTarget so that the bridge's own `addEventListener` calls work on it unchanged. The
 * bridge creates its socket internally and never hands it out, so the constructor leaves the
 * newest instance in `last` for a test to pick up.
 */
class FakeSocket extends EventTarget {
  static last: FakeSocket | null = null;
  closed = false;
  constructor(readonly url: string) {
    super();
    FakeSocket.last = this;
  }
  /**
   * Records the call without dispatching a "close" event, so the bridge's handler that forgets its
   * socket does not run here.
   */
  close() {
    this.closed = true;
  }
  /**
   * `dispatchEvent` is synchronous: the subscribers have already run when this returns, so a test
   * can check their effect without waiting.
   */
  deliver(data: string) {
    this.dispatchEvent(new MessageEvent("message", { data }));
  }
}

let sent: Sent[];
/**
 * A queue with one entry used up per request, in order. An Error makes the fetch reject, a number
 * becomes the status of a refused response, and anything else is sent back as JSON with status
 * 200. It must be filled before the request that needs it goes out.
 */
let answers: unknown[];
let api: Record<string, (...args: unknown[]) => unknown>;

beforeEach(() => {
  sent = [];
  answers = [];
  vi.stubGlobal("fetch", async (url: string, init: RequestInit) => {
    // Recorded before the answer is looked at, so requests that fail are counted too.
    sent.push({ url, init });
    const next = answers.shift();
    if (next instanceof Error) throw next;
    if (typeof next === "number") return new Response("refusé", { status: next });
    return new Response(JSON.stringify(next), { status: 200, headers: { "Content-Type": "application/json" } });
  });
  vi.stubGlobal("WebSocket", FakeSocket);
  // Without a second argument the start value is null, and the script returns before it publishes
  // `sylvoraStorage`. `onPatientNewMessages` is left out of the names because the bridge defines
  // it over the socket, not as a call to the host.
  window.eval(bridgeScript(OPERATION_NAMES.filter((name) => name !== "onPatientNewMessages")));
  // Read again for each test, since every evaluation of the script publishes a new frozen object
  // with its own listeners and socket.
  api = window.api as unknown as typeof api;
});

// The window is shared by the tests of this file. Entries left in `localStorage` would be picked
// up by the next script that moves `bv_` names.
afterEach(() => {
  vi.unstubAllGlobals();
  delete window.api;
  delete (window as { sylvoraStorage?: Storage }).sylvoraStorage;
  window.localStorage.clear();
});

function body(index: number): Record<string, unknown> {
  return JSON.parse(sent[index].init.body as string) as Record<string, unknown>;
}

describe("bridge in the page", () => {
  it("publishes every operation of the interface, frozen, and no secret", () => {
    for (const name of OPERATION_NAMES) expect(typeof api[name]).toBe("function");
    expect(Object.isFrozen(api)).toBe(true);
    // An object with a `then` member would be treated as a promise by `await`, so the published
    // object must not have one.
    expect("then" in api).toBe(false);
  });

  it("posts the call with the bridge's header, marking the arguments left out", async () => {
    answers.push({ ok: true, value: [{ id: 1 }] });
    expect(await api.getInvoices(undefined, 3)).toEqual([{ id: 1 }]);
    expect(sent[0].url).toBe("./api/call");
    expect(sent[0].init).toMatchObject({ method: "POST", credentials: "same-origin", headers: { "X-Sylvora-Bridge": "1" } });
    // JSON has no undefined: inside an array it is written as null. For `(undefined, 3)` the
    // arguments travel as `[null, 3]`, and index 0 in `undefinedAt` tells the left-out argument
    // from a real null.
    expect(body(0)).toEqual({ operation: "getInvoices", args: [null, 3], undefinedAt: [0] });
  });

  it("rejects with the host's sentence and the details callers read", async () => {
    answers.push({ ok: false, error: { message: "Facture introuvable.", code: "not-found", field: "id" } });
    // The rejection is turned into a value so that the message and the copied details can be
    // checked on the same error object.
    const error = (await (api.updateInvoice(9, {}) as Promise<unknown>).catch((e: unknown) => e)) as Error & { code?: string; field?: string };
    expect(error).toBeInstanceOf(Error);
    expect([error.message, error.code, error.field]).toEqual(["Facture introuvable.", "not-found", "id"]);
  });

  it.each([
    ["a refused session", 401, "La session avec Sylvora a expiré : relancez l'application."],
    ["a host that is gone", new TypeError("Failed to fetch"), "Sylvora ne répond plus : relancez l'application."],
  ])("says so in French on %s", async (_label, answer, message) => {
    // The two cases take different paths in `post`: a 401 arrives as a response and is refused by
    // its status, while the TypeError rejects the fetch itself and its English text is replaced.
    answers.push(answer);
    await expect(api.getPatients() as Promise<unknown>).rejects.toThrow(message);
  });

  it("opens in the page an address the host hands back", async () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    answers.push({ ok: true, value: { success: false, openInPage: "https://example.org/" } });
    expect(await api.openExternalUrl("https://example.org/")).toEqual({ success: true });
    expect(open).toHaveBeenCalledWith("https://example.org/", "_blank", "noopener,noreferrer");
    // This answer carries no `openInPage`, so the bridge passes it through unchanged and the count
    // of opened windows stays at 1.
    answers.push({ ok: true, value: { success: false } });
    expect(await api.openExternalUrl("javascript:alert(1)")).toEqual({ success: false });
    expect(open).toHaveBeenCalledTimes(1);
  });

  it("downloads a file the host offers in its answer, and only from the host's downloads", async () => {
    const clicked: string[] = [];
    // Replaced on the prototype because the bridge creates, clicks and removes the link within one
    // call, leaving no element for the test to hold.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      // `getAttribute` gives the address as the bridge wrote it; the `href` property would give it
      // resolved against the page's address.
      clicked.push(`${this.getAttribute("href")} ${this.download}`);
    });
    answers.push({ ok: true, value: { saved: true, downloadUrl: "./downloads/abc", downloadName: "facture.pdf" } });
    expect(await api.downloadFacturX(1, "BASIC")).toEqual({ saved: true, downloadUrl: "./downloads/abc", downloadName: "facture.pdf" });
    // The address does not start with `./downloads/`, so no link is created, yet the call itself
    // still resolves.
    answers.push({ ok: true, value: { downloadUrl: "https://evil.example/x" } });
    await api.downloadFacturX(1, "BASIC");
    expect(clicked).toEqual(["./downloads/abc facture.pdf"]);
    expect(document.querySelectorAll("a")).toHaveLength(0);
  });

  it("sends new patient messages from the socket to the subscribers until the last one leaves", () => {
    const seen: unknown[] = [];
    const stop = api.onPatientNewMessages((payload: unknown) => seen.push(payload)) as () => void;
    const socket = FakeSocket.last!;
    expect(socket.url).toMatch(/^ws:\/\/.*\/api\/events$/);
    // Of the three messages, this one alone reaches the subscriber: the next fails to parse and is
    // dropped, and the last has another event name.
    socket.deliver(JSON.stringify({ event: "patientNewMessages", data: { count: 1 } }));
    socket.deliver("pas du JSON");
    socket.deliver(JSON.stringify({ event: "autre", data: 2 }));
    expect(seen).toEqual([{ count: 1 }]);
    // Removing the sole subscriber empties the list, which is what makes the bridge close the
    // socket.
    stop();
    expect(socket.closed).toBe(true);
  });

  it("asks the user for a file in the page and hands it to the host; a cancelled choice answers nothing", async () => {
    const clicked: HTMLInputElement[] = [];
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
      clicked.push(this);
    });
    const cancelled = api.chooseBackupFile() as Promise<unknown>;
    // The input is created and clicked synchronously inside the call, so it is already captured
    // here, before the promise settles.
    clicked[0].dispatchEvent(new Event("cancel"));
    expect(await cancelled).toBeNull();
    expect(sent).toEqual([]);

    answers.push({ ok: true, path: "/donnees/uploads/abc-sauvegarde.db" });
    const chosen = api.invoke("app:showOpenDialog", { properties: ["openFile"], filters: [{ name: "Documents", extensions: ["pdf", "png"] }] }) as Promise<unknown>;
    // Index 1, because the cancelled choice above produced the first input.
    const input = clicked[1];
    expect(input.accept).toBe(".pdf,.png");
    // Script cannot put a plain array in an input's `files`, so an own property hides the built-in
    // one.
    Object.defineProperty(input, "files", { value: [new File(["%PDF"], "ordonnance.pdf")] });
    input.dispatchEvent(new Event("change"));
    // `invoke` wraps the uploaded path in an array, whereas `chooseBackupFile` answers the bare
    // path.
    expect(await chosen).toEqual(["/donnees/uploads/abc-sauvegarde.db"]);
    expect(sent[0].url).toBe("./api/upload?name=ordonnance.pdf");
    expect(document.querySelectorAll("input[data-sylvora-file]")).toHaveLength(0);
  });
});

describe("the page's storage, kept by the host", () => {
  const storage = () => (window as unknown as { sylvoraStorage: Storage }).sylvoraStorage;
  const entriesSent = () => sent.filter((s) => s.url === "./api/entries").map((s) => JSON.parse(s.init.body as string) as unknown);
  // A timer runs after the promise callbacks already queued, so a chain of resolved promises has
  // finished by then.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  // Evaluates the script a second time, now with stored entries. `sent` is emptied but `answers`
  // is not, so a test can queue the reply to the move before loading.
  function load(start: { entries: Record<string, string>; moved: boolean }) {
    delete window.api;
    sent = [];
    window.eval(bridgeScript(OPERATION_NAMES.filter((name) => name !== "onPatientNewMessages"), start));
  }

  it("reads the host's entries from the start and sends every write to the host in order", async () => {
    load({ entries: { bv_specialty: "naturo" }, moved: true });
    expect(storage().getItem("bv_specialty")).toBe("naturo");
    answers.push({ ok: true }, { ok: true }, { ok: true });
    storage().setItem("bv_biometrics_1", "[1]");
    storage().setItem("bv_biometrics_1", "[1,2]");
    storage().removeItem("bv_specialty");
    // The writes are visible before the host has answered, because the page changes its own copy
    // first. One entry plus one added minus one removed leaves a length of 1.
    expect([storage().getItem("bv_biometrics_1"), storage().getItem("bv_specialty"), storage().length]).toEqual(["[1,2]", null, 1]);
    // Each write waits for the answer to the one before it, so the three requests do not go out
    // together.
    await vi.waitFor(() => expect(entriesSent()).toHaveLength(3));
    expect(entriesSent()).toEqual([{ set: { bv_biometrics_1: "[1]" } }, { set: { bv_biometrics_1: "[1,2]" } }, { remove: ["bv_specialty"] }]);
  });

  it("moves the window's own entries to the host once, keeps the host's of the same name, and drops them when kept", async () => {
    window.localStorage.setItem("bv_biometrics_2", "[3]");
    window.localStorage.setItem("bv_specialty", "osteo");
    window.localStorage.setItem("i18nextLng", "fr");
    answers.push({ ok: true });
    load({ entries: { bv_specialty: "naturo" }, moved: false });
    // For a name held on both sides the page keeps the host's "naturo", although the window's
    // "osteo" is still sent in `moved`.
    expect([storage().getItem("bv_biometrics_2"), storage().getItem("bv_specialty")]).toEqual(["[3]", "naturo"]);
    await vi.waitFor(() => expect(window.localStorage.getItem("bv_biometrics_2")).toBeNull());
    expect(entriesSent()).toEqual([{ moved: { bv_biometrics_2: "[3]", bv_specialty: "osteo" } }]);
    // What is not the application's stays in the window.
    expect(window.localStorage.getItem("i18nextLng")).toBe("fr");
  });

  it("keeps the window's entries for the next start when the host could not take them", async () => {
    window.localStorage.setItem("bv_biometrics_2", "[3]");
    answers.push(new Error("hors ligne"));
    // The failed write is logged by the bridge; the mock keeps that expected message out of the
    // test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    load({ entries: {}, moved: false });
    await vi.waitFor(() => expect(entriesSent()).toHaveLength(1));
    // Something that must not happen cannot be polled for. The failure is given time to run
    // through the promise chain before checking that the entry is still there.
    await settled();
    expect(window.localStorage.getItem("bv_biometrics_2")).toBe("[3]");
  });

  it("drops what an old window still holds once the move was made", () => {
    window.localStorage.setItem("bv_biometrics_2", "[ancien]");
    // With `moved` true the window's entries are dropped while the script is evaluated, without
    // asking the host, so the checks below need no waiting.
    load({ entries: { bv_biometrics_2: "[3]" }, moved: true });
    expect(storage().getItem("bv_biometrics_2")).toBe("[3]");
    expect(window.localStorage.getItem("bv_biometrics_2")).toBeNull();
    expect(entriesSent()).toEqual([]);
  });
});
