/*
 * Drives the help chat page from the outside: credentials go into localStorage, fetch is stubbed,
 * and the socket library is replaced by a fake that records what the page sends. A test stores
 * tokens, renders, waits for a fake socket to appear, then fires service events on it and checks
 * the screen, the stored tokens and the recorded traffic. Every test starts with no sockets and an
 * empty fetch stub, and storage is emptied afterwards. The order matters, because the page reads
 * its credentials once, when it mounts.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { auditLogger } from "@/core/audit";
import { registerTranslationCatalog, switchInterfaceLanguage } from "@/i18n";
import Chat from "./ChatPage";

type Listener = (...args: unknown[]) => void;

/**
 * A minimal event source that keeps listeners in the order they were added. After
 * removeAllListeners, fire does nothing, as a closed socket should behave for the page.
 */
class FakeEmitter {
  listeners = new Map<string, Listener[]>();
  on(event: string, listener: Listener) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }
  removeAllListeners() {
    this.listeners.clear();
    return this;
  }
  /**
   * Calls the listeners synchronously, so tests wrap it in act to have the resulting state changes
   * rendered before the next assertion.
   */
  fire(event: string, ...args: unknown[]) {
    for (const listener of this.listeners.get(event) ?? []) listener(...args);
  }
}

/**
 * Stands in for a client socket. Its own events and those of io, the connection manager, are
 * separate, because the page listens for "reconnect" and "reconnect_failed" on the manager and for
 * the rest on the socket.
 */
class FakeSocket extends FakeEmitter {
  io = new FakeEmitter();
  sent: [string, unknown][] = [];
  /**
   * Counts explicit connect() calls; creating the socket does not add to it. A value of 1
   * therefore means the page itself asked to connect again.
   */
  connects = 0;
  closed = false;
  auth: { token: string };
  constructor(
    public url: string,
    public options: Record<string, unknown>,
  ) {
    super();
    this.auth = options.auth as { token: string };
  }
  /**
   * Records the event without delivering it to anyone, so a sent message comes back only if the
   * test fires it.
   */
  emit(event: string, payload: unknown) {
    this.sent.push([event, payload]);
    return this;
  }
  connect() {
    this.connects += 1;
    return this;
  }
  close() {
    this.closed = true;
    return this;
  }
}

/**
 * Every socket the page opens, in order. The mock below is hoisted above this line, but its
 * function reads the array when io is called, after it has been initialised.
 */
const sockets: FakeSocket[] = [];
vi.mock("socket.io-client", () => ({
  io: (url: string, options: Record<string, unknown>) => {
    const socket = new FakeSocket(url, options);
    sockets.push(socket);
    return socket;
  },
}));

const fetchMock = vi.fn<typeof fetch>();
/**
 * Encodes a value as base64url JSON, as in a JWT: padding removed, "+" turned into "-" and "/"
 * into "_".
 */
const part = (value: unknown) => btoa(JSON.stringify(value)).replace(/=+$/, "").replace(/\+/g, "-").replace(/\//g, "_");
/**
 * Builds a token whose expiry lies the given number of seconds from now. The exp claim is in
 * seconds, hence the division by 1000. The name makes two tokens differ even when they expire in
 * the same second.
 */
const tokenFor = (secondsAhead: number, name = "t") => `${part({ alg: "HS256" })}.${part({ exp: Math.floor(Date.now() / 1000) + secondsAhead, name })}.sig`;
const last = () => sockets[sockets.length - 1];
/**
 * The timestamp carries no zone, and the tests expect it to be displayed as 12:05.
 */
const message = (id: string, senderRole: string, content: string) => ({ id, senderRole, content, timestamp: "2026-06-01T12:05:00" });

/**
 * Passing null leaves that key unset, which is how a test describes a missing token. Call it
 * before render.
 */
function store(access: string | null, refresh: string | null, user: unknown = { id: "therapist-1", role: "therapist" }) {
  if (access !== null) localStorage.setItem("bv_chat_access_token", access);
  if (refresh !== null) localStorage.setItem("bv_chat_refresh_token", refresh);
  if (user !== null) localStorage.setItem("bv_chat_user_info", JSON.stringify(user));
}

/**
 * Walks a socket through the service's handshake: the connection is confirmed, the room answers
 * with its history, and the page then shows its online label.
 */
async function connected(socket: FakeSocket, messages: unknown[] = []) {
  act(() => socket.fire("connection:ok"));
  act(() => socket.fire("room:joined", { roomId: "therapist-1", messages }));
  await screen.findByText("En ligne");
}

beforeEach(() => {
  sockets.length = 0;
  // The trailing slash is deliberate input: the tests expect request addresses without a doubled
  // slash.
  localStorage.setItem("bv_chat_relay_url", "https://chat.example/chat/");
  vi.stubGlobal("fetch", fetchMock);
  // Also drops answers queued by an earlier test, which would otherwise be served to this one.
  fetchMock.mockReset();
  vi.spyOn(auditLogger, "logAuthSuccess").mockResolvedValue();
  vi.spyOn(auditLogger, "logAuthFailure").mockResolvedValue();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

describe("help chat", () => {
  it("connects with a usable stored token, joins the user's room and lists each message once", async () => {
    const access = tokenFor(60);
    store(access, "ref");
    const user = userEvent.setup();
    render(<Chat />);
    await waitFor(() => expect(sockets).toHaveLength(1));
    // With 60 seconds left the stored token is used as it is; the next test shows that 20 seconds
    // is already too close to expiry.
    expect(fetchMock).not.toHaveBeenCalled();
    const socket = last();
    // The relay address is split in two: the origin becomes the socket address, and its path goes
    // into the path option.
    expect(socket.url).toBe("https://chat.example");
    expect(socket.options).toMatchObject({
      path: "/chat/socket.io",
      transports: ["websocket", "polling"],
      auth: { token: access },
      withCredentials: false,
      timeout: 10_000,
      reconnection: true,
      reconnectionAttempts: 5,
      reconnectionDelay: 2_000,
    });
    expect(screen.getByRole("status")).toHaveTextContent("Connexion au serveur...");
    act(() => socket.fire("connection:ok"));
    // The room is requested once the service confirms the connection, not when the socket is
    // created.
    expect(socket.sent).toEqual([["room:join", { roomId: "therapist-1" }]]);
    act(() => socket.fire("room:joined", { roomId: "therapist-1" }));
    expect(await screen.findByText("Aucun message — écrivez-nous, nous répondons rapidement.")).toBeInTheDocument();

    act(() => socket.fire("message:received", message("m1", "support", "Bonjour, que puis-je faire ?")));
    // The same id is delivered twice on purpose: three deliveries must give two bubbles.
    act(() => socket.fire("message:received", message("m1", "support", "Bonjour, que puis-je faire ?")));
    act(() => socket.fire("message:received", message("m2", "therapist", "Ma facture")));
    const bubbles = screen.getAllByRole("listitem");
    expect(bubbles.map((b) => within(b).getByText(/·/).textContent)).toEqual(["Support · 12:05", "Vous · 12:05"]);
    expect(bubbles[1]).toHaveClass("bv-chat__bubble--own");

    const field = screen.getByPlaceholderText("Écrire un message...");
    await user.type(field, "   ");
    expect(screen.getByRole("button", { name: "Envoyer" })).toBeDisabled();
    // The field still holds the three spaces typed before, so this also shows that the outer
    // spaces are trimmed from the message.
    await user.type(field, "  Merci  {Enter}");
    expect(socket.sent.at(-1)).toEqual(["message:send", { roomId: "therapist-1", content: "Merci" }]);
    expect(field).toHaveValue("");
    // The message shows only when the service sends it back.
    expect(screen.getAllByRole("listitem")).toHaveLength(2);
  });

  it("renews a token 20 s from expiry before connecting, keeping the refresh token", async () => {
    store(tokenFor(20), "ref-1");
    const fresh = tokenFor(900, "fresh");
    // The answer has no new refresh token, so the stored one must survive the save.
    fetchMock.mockResolvedValue(new Response(JSON.stringify({ accessToken: fresh })));
    render(<Chat />);
    await waitFor(() => expect(sockets).toHaveLength(1));
    expect(fetchMock.mock.calls[0][0]).toBe("https://chat.example/chat/auth/refresh");
    expect(last().auth.token).toBe(fresh);
    expect(localStorage.getItem("bv_chat_access_token")).toBe(fresh);
    expect(localStorage.getItem("bv_chat_refresh_token")).toBe("ref-1");
  });

  // Both rows end at the sign-in form without an alert: the user did nothing wrong, so a failed
  // silent renewal is not reported.
  it.each([
    ["no refresh token", null, undefined],
    ["a renewal refused", "ref", () => new Response("{}", { status: 401 })],
  ])("an expiring token with %s shows the form without error and forgets the credentials", async (_label, refresh, answer) => {
    store(tokenFor(10), refresh);
    // Builds a new Response for each call, because a response body can be read only once.
    if (answer) fetchMock.mockImplementation(async () => answer());
    render(<Chat />);
    expect(await screen.findByRole("button", { name: "Se connecter" })).toBeInTheDocument();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(localStorage.getItem("bv_chat_access_token")).toBeNull();
    expect(localStorage.getItem("bv_chat_user_info")).toBeNull();
    expect(sockets).toHaveLength(0);
  });

  it("renews once when the socket refuses the token, and signs out when the fresh one is refused too", async () => {
    store(tokenFor(600), "ref");
    const fresh = tokenFor(900, "fresh");
    fetchMock.mockResolvedValue(new Response(JSON.stringify({ accessToken: fresh })));
    render(<Chat />);
    await waitFor(() => expect(sockets).toHaveLength(1));
    const socket = last();
    // The wording decides the path: "jwt expired" is recognised as a token refusal and leads to a
    // renewal, unlike "xhr poll error" in a later test.
    act(() => socket.fire("connect_error", new Error("jwt expired")));
    // The same socket is reused with a new token, so connects rises to 1 and no second socket
    // appears.
    await waitFor(() => expect(socket.connects).toBe(1));
    expect(socket.auth.token).toBe(fresh);
    expect(localStorage.getItem("bv_chat_access_token")).toBe(fresh);

    // No "connection:ok" came between the two refusals, so the single renewal is already spent and
    // fetch stays at one call.
    act(() => socket.fire("connect_error", new Error("invalid token")));
    expect(await screen.findByRole("button", { name: "Se connecter" })).toBeInTheDocument();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(socket.closed).toBe(true);
    expect(localStorage.getItem("bv_chat_refresh_token")).toBeNull();
  });

  it("renews again after a connection that succeeded in between", async () => {
    store(tokenFor(600), "ref");
    fetchMock.mockImplementation(async () => new Response(JSON.stringify({ accessToken: tokenFor(900) })));
    render(<Chat />);
    await waitFor(() => expect(sockets).toHaveLength(1));
    const socket = last();
    act(() => socket.fire("connect_error", new Error("jwt expired")));
    await waitFor(() => expect(socket.connects).toBe(1));
    // The confirmed connection makes a renewal available again, so the second refusal leads to a
    // second fetch instead of a sign-out.
    await connected(socket);
    act(() => socket.fire("connect_error", new Error("jwt expired")));
    await waitFor(() => expect(socket.connects).toBe(2));
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it("shows other failures, disconnections, errors and the give-up state in the header", async () => {
    const user = userEvent.setup();
    store(tokenFor(600), "ref");
    render(<Chat />);
    await waitFor(() => expect(sockets).toHaveLength(1));
    const socket = last();
    await connected(socket);
    act(() => socket.fire("connect_error", new Error("xhr poll error")));
    expect(screen.getByRole("status")).toHaveTextContent("Connexion impossible: xhr poll error");
    act(() => socket.fire("disconnect", "io server disconnect"));
    expect(screen.getByRole("status")).toHaveTextContent("Déconnecté (io server disconnect) — reconnexion...");
    // After a disconnect decided by the server the page has to call connect() itself. The earlier
    // polling error did not, so the count is exactly 1.
    expect(socket.connects).toBe(1);
    expect(screen.getByPlaceholderText("Connexion en cours...")).toBeDisabled();
    // Fired on the manager, where the page listens for it; the page must then ask for the room
    // again.
    act(() => socket.io.fire("reconnect"));
    expect(screen.getByRole("status")).toHaveTextContent("Reconnecté · rejoindre la conversation...");
    expect(socket.sent.at(-1)).toEqual(["room:join", { roomId: "therapist-1" }]);
    act(() => socket.fire("error", { message: "Salle interdite" }));
    expect(screen.getByRole("status")).toHaveTextContent("Erreur: Salle interdite");

    act(() => socket.io.fire("reconnect_failed"));
    expect(screen.getByRole("status")).toHaveTextContent("Le service d'aide ne répond plus après plusieurs tentatives.");
    await user.click(screen.getByRole("button", { name: "Réessayer" }));
    // Trying again opens a second socket and closes the first, rather than reviving the one that
    // gave up.
    await waitFor(() => expect(sockets).toHaveLength(2));
    expect(socket.closed).toBe(true);
    expect(screen.queryByRole("button", { name: "Réessayer" })).toBeNull();
  });

  it("a user without an id joins the room self", async () => {
    // The stored user has a role but no id, so the page falls back to the room name "self".
    store(tokenFor(600), "ref", { role: "therapist" });
    render(<Chat />);
    await waitFor(() => expect(sockets).toHaveLength(1));
    act(() => last().fire("connection:ok"));
    expect(last().sent).toEqual([["room:join", { roomId: "self" }]]);
  });

  it("signs in with the trimmed address, keeps the form with the service's refusal, then connects", async () => {
    const user = userEvent.setup();
    const access = tokenFor(900);
    // Answers are served in order: the first sign-in is refused with the service's own text, the
    // second accepted.
    fetchMock
      .mockResolvedValueOnce(new Response(JSON.stringify({ error: "Identifiants incorrects" }), { status: 401 }))
      .mockResolvedValueOnce(new Response(JSON.stringify({ accessToken: access, refreshToken: "ref", user: { id: "therapist-1", role: "therapist" } })));
    render(<Chat />);
    await user.type(await screen.findByLabelText("Adresse e-mail"), "  moi@cabinet.fr ");
    await user.type(screen.getByLabelText("Mot de passe"), " secret ");
    await user.click(screen.getByRole("button", { name: "Se connecter" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Identifiants incorrects");
    // The address is trimmed while the password keeps its spaces, since they may belong to it.
    expect(JSON.parse(fetchMock.mock.calls[0][1]!.body as string)).toEqual({ email: "moi@cabinet.fr", password: " secret " });
    // Nothing is typed again before this click, so it works only if the form kept both fields
    // after the refusal.
    await user.click(screen.getByRole("button", { name: "Se connecter" }));
    await waitFor(() => expect(sockets).toHaveLength(1));
    expect(last().auth.token).toBe(access);
    expect(localStorage.getItem("bv_chat_refresh_token")).toBe("ref");

    await connected(last(), [message("m1", "support", "Bienvenue")]);
    await user.click(screen.getByRole("button", { name: "Déconnexion" }));
    expect(await screen.findByLabelText("Adresse e-mail")).toHaveValue("");
    expect(last().closed).toBe(true);
    expect(localStorage.getItem("bv_chat_access_token")).toBeNull();
  });

  it("refuses a plain http service elsewhere than this machine before anything is sent", async () => {
    // The stored token is good for ten minutes, so the address alone stops the page from
    // connecting.
    localStorage.setItem("bv_chat_relay_url", "http://chat.example/chat");
    store(tokenFor(600), "ref");
    render(<Chat />);
    expect(await screen.findByRole("alert")).toHaveTextContent("Le service d'aide doit être joint en https.");
    expect(sockets).toHaveLength(0);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("closes the socket when the page is left", async () => {
    store(tokenFor(600), "ref");
    const view = render(<Chat />);
    await waitFor(() => expect(sockets).toHaveLength(1));
    view.unmount();
    expect(last().closed).toBe(true);
  });
});

describe("help chat in the chosen language", () => {
  // The translations must be registered before any test here switches language; French is restored
  // after each one so that the choice does not carry over.
  beforeAll(() => registerTranslationCatalog());
  afterEach(() => switchInterfaceLanguage("fr"));

  it.each([
    ["nl", "Aanmelden", "Afmelden", "Online", "Schrijf een bericht...", "Verzenden", "U · 12:05"],
    ["en", "Sign in", "Sign out", "Online", "Write a message...", "Send", "You · 12:05"],
  ])("in %s, the sign-in form, the status and the composer carry no French", async (language, signIn, signOut, online, placeholder, send, mine) => {
    await switchInterfaceLanguage(language);
    const { unmount } = render(<Chat />);
    expect(await screen.findByRole("button", { name: signIn })).toBeInTheDocument();
    // The page reads storage on mount, so the signed-out view has to go before credentials are
    // stored and a second page is rendered.
    unmount();

    store(tokenFor(60), "ref");
    render(<Chat />);
    await waitFor(() => expect(sockets).toHaveLength(1));
    act(() => last().fire("connection:ok"));
    act(() => last().fire("room:joined", { roomId: "therapist-1", messages: [message("m1", "therapist", "Facture")] }));
    expect(await screen.findByText(online)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: signOut })).toBeInTheDocument();
    expect(screen.getByPlaceholderText(placeholder)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: send })).toBeInTheDocument();
    expect(within(screen.getByRole("listitem")).getByText(/·/).textContent).toBe(mine);
  });
});
