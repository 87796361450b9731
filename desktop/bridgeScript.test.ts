// The bridge as the page runs it, over a fake host: what it sends, and what it makes of the answers.
import { OPERATION_NAMES } from "@/core/api/operations";
import { bridgeScript } from "./bridgeScript";

interface Sent {
  url: string;
  init: RequestInit;
}

class FakeSocket extends EventTarget {
  static last: FakeSocket | null = null;
  closed = false;
  constructor(readonly url: string) {
    super();
    FakeSocket.last = this;
  }
  close() {
    this.closed = true;
  }
  deliver(data: string) {
    this.dispatchEvent(new MessageEvent("message", { data }));
  }
}

let sent: Sent[];
let answers: unknown[];
let api: Record<string, (...args: unknown[]) => unknown>;

beforeEach(() => {
  sent = [];
  answers = [];
  vi.stubGlobal("fetch", async (url: string, init: RequestInit) => {
    sent.push({ url, init });
    const next = answers.shift();
    if (next instanceof Error) throw next;
    if (typeof next === "number") return new Response("refusé", { status: next });
    return new Response(JSON.stringify(next), { status: 200, headers: { "Content-Type": "application/json" } });
  });
  vi.stubGlobal("WebSocket", FakeSocket);
  window.eval(bridgeScript(OPERATION_NAMES.filter((name) => name !== "onPatientNewMessages")));
  api = window.api as unknown as typeof api;
});

afterEach(() => {
  vi.unstubAllGlobals();
  delete window.api;
});

function body(index: number): Record<string, unknown> {
  return JSON.parse(sent[index].init.body as string) as Record<string, unknown>;
}

describe("bridge in the page", () => {
  it("publishes every operation of the interface, frozen, and no secret", () => {
    for (const name of OPERATION_NAMES) expect(typeof api[name]).toBe("function");
    expect(Object.isFrozen(api)).toBe(true);
    expect("then" in api).toBe(false);
  });

  it("posts the call with the bridge's header, marking the arguments left out", async () => {
    answers.push({ ok: true, value: [{ id: 1 }] });
    expect(await api.getInvoices(undefined, 3)).toEqual([{ id: 1 }]);
    expect(sent[0].url).toBe("./api/call");
    expect(sent[0].init).toMatchObject({ method: "POST", credentials: "same-origin", headers: { "X-Sylvora-Bridge": "1" } });
    expect(body(0)).toEqual({ operation: "getInvoices", args: [null, 3], undefinedAt: [0] });
  });

  it("rejects with the host's sentence and the details callers read", async () => {
    answers.push({ ok: false, error: { message: "Facture introuvable.", code: "not-found", field: "id" } });
    const error = (await (api.updateInvoice(9, {}) as Promise<unknown>).catch((e: unknown) => e)) as Error & { code?: string; field?: string };
    expect(error).toBeInstanceOf(Error);
    expect([error.message, error.code, error.field]).toEqual(["Facture introuvable.", "not-found", "id"]);
  });

  it.each([
    ["a refused session", 401, "La session avec Sylvora a expiré : relancez l'application."],
    ["a host that is gone", new TypeError("Failed to fetch"), "Sylvora ne répond plus : relancez l'application."],
  ])("says so in French on %s", async (_label, answer, message) => {
    answers.push(answer);
    await expect(api.getPatients() as Promise<unknown>).rejects.toThrow(message);
  });

  it("opens in the page an address the host hands back", async () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    answers.push({ ok: true, value: { success: false, openInPage: "https://example.org/" } });
    expect(await api.openExternalUrl("https://example.org/")).toEqual({ success: true });
    expect(open).toHaveBeenCalledWith("https://example.org/", "_blank", "noopener,noreferrer");
    answers.push({ ok: true, value: { success: false } });
    expect(await api.openExternalUrl("javascript:alert(1)")).toEqual({ success: false });
    expect(open).toHaveBeenCalledTimes(1);
  });

  it("downloads a file the host offers in its answer, and only from the host's downloads", async () => {
    const clicked: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(`${this.getAttribute("href")} ${this.download}`);
    });
    answers.push({ ok: true, value: { saved: true, downloadUrl: "./downloads/abc", downloadName: "facture.pdf" } });
    expect(await api.downloadFacturX(1, "BASIC")).toEqual({ saved: true, downloadUrl: "./downloads/abc", downloadName: "facture.pdf" });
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
    socket.deliver(JSON.stringify({ event: "patientNewMessages", data: { count: 1 } }));
    socket.deliver("pas du JSON");
    socket.deliver(JSON.stringify({ event: "autre", data: 2 }));
    expect(seen).toEqual([{ count: 1 }]);
    stop();
    expect(socket.closed).toBe(true);
  });

  it("asks the user for a file in the page and hands it to the host; a cancelled choice answers nothing", async () => {
    const clicked: HTMLInputElement[] = [];
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
      clicked.push(this);
    });
    const cancelled = api.chooseBackupFile() as Promise<unknown>;
    clicked[0].dispatchEvent(new Event("cancel"));
    expect(await cancelled).toBeNull();
    expect(sent).toEqual([]);

    answers.push({ ok: true, path: "/donnees/uploads/abc-sauvegarde.db" });
    const chosen = api.invoke("app:showOpenDialog", { properties: ["openFile"], filters: [{ name: "Documents", extensions: ["pdf", "png"] }] }) as Promise<unknown>;
    const input = clicked[1];
    expect(input.accept).toBe(".pdf,.png");
    Object.defineProperty(input, "files", { value: [new File(["%PDF"], "ordonnance.pdf")] });
    input.dispatchEvent(new Event("change"));
    expect(await chosen).toEqual(["/donnees/uploads/abc-sauvegarde.db"]);
    expect(sent[0].url).toBe("./api/upload?name=ordonnance.pdf");
    expect(document.querySelectorAll("input[data-sylvora-file]")).toHaveLength(0);
  });
});
