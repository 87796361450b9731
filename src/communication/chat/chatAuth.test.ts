/*
 * Runs the chat sign-in helpers on fixed inputs and checks the values they return, the requests
 * they hand to a stubbed fetch and the keys they leave in storage. Token and address helpers are
 * called directly; sign-in tests queue a response first and then read the recorded calls and audit
 * log spies. The credential tests use localStorage, with a Map in place of the secure store for
 * the phone case. The fetch mock and localStorage are shared by the tests, so the hooks below
 * reset them around each one.
 */
import { auditLogger } from "@/core/audit";
import { platform } from "@/core/platform";
import {
  CHAT_HTTPS_REQUIRED,
  chatBaseProblem,
  chatServiceUrl,
  chatSocketTarget,
  clearChatCredentials,
  decodeJwtPayload,
  isTokenExpiring,
  loginWithPassword,
  readChatCredentials,
  refreshAccessToken,
  saveChatCredentials,
} from "./chatAuth";

/**
 * The text becomes UTF-8 bytes first because btoa throws on characters above code 255. Dropping
 * the padding and swapping + and / gives the base64url form that decodeJwtPayload converts back.
 */
const part = (value: unknown) =>
  btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(value))))
    .replace(/=+$/, "")
    .replace(/\+/g, "-")
    .replace(/\//g, "_");
/**
 * The third segment is a constant: decodeJwtPayload counts it but does not check it as a
 * signature.
 */
const token = (payload: unknown) => `${part({ alg: "HS256" })}.${part(payload)}.c2lnbmF0dXJl`;
const fetchMock = vi.fn<typeof fetch>();

beforeEach(() => {
  vi.stubGlobal("fetch", fetchMock);
  // mockReset also drops queued one-time responses, so an answer one test left unused cannot serve
  // the next.
  fetchMock.mockReset();
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Puts back the spied methods; otherwise isNative would go on answering true after the phone
  // test.
  vi.restoreAllMocks();
  localStorage.clear();
});

describe("help-chat tokens", () => {
  // Passing a fixed clock keeps the margin cases independent of when the tests run. Months count
  // from zero in Date.UTC, so 5 is June.
  const now = Date.UTC(2026, 5, 1, 12, 0, 0);
  // exp is in seconds and now in milliseconds, with a 30-second margin: 60 s ahead gives now +
  // 60000, which is not below now + 30000, while 20 s ahead is. The text exp lies 600 s ahead yet
  // counts as expiring, because its type is tested before its value. Unreadable tokens count as
  // expiring too.
  it.each([
    ["exp 60 s ahead", token({ exp: now / 1000 + 60 }), false],
    ["exp 20 s ahead", token({ exp: now / 1000 + 20 }), true],
    ["exp passed", token({ exp: now / 1000 - 1 }), true],
    ["no exp", token({ sub: "x" }), true],
    ["a text exp", token({ exp: String(now / 1000 + 600) }), true],
    ["two parts", "abc.def", true],
    ["a payload that is not JSON", `a.${btoa("pas du json")}.c`, true],
  ])("a token with %s counts as expiring: %s", (_label, value, expiring) => {
    expect(isTokenExpiring(value, now)).toBe(expiring);
  });

  it("decodes an unpadded base64url payload holding non-ASCII text", () => {
    // The é takes two bytes in UTF-8, so the JSON is 26 bytes long and its base64 form would end
    // in one padding sign, which the helper strips.
    const payload = { sub: "Zoé ~ ?", exp: 1 };
    expect(decodeJwtPayload(token(payload))).toEqual(payload);
    expect(decodeJwtPayload("a.b.c.d")).toBeNull();
  });
});

describe("help-chat address", () => {
  it.each([
    [null, "https://chat.brenvik.example/chat"],
    ["   ", "https://chat.brenvik.example/chat"],
    ["  http://127.0.0.1:4600/chat  ", "http://127.0.0.1:4600/chat"],
  ])("the stored base %j reads as %s", (stored, base) => {
    // The null row leaves the key unset, so an absent address and a blank one are both seen to
    // reach the default.
    if (stored !== null) localStorage.setItem("bv_chat_relay_url", stored);
    expect(chatServiceUrl()).toBe(base);
  });

  it.each([
    ["https://chat.example/chat", null],
    ["http://127.0.0.1:4600/chat", null],
    ["http://localhost:4600/chat", null],
    ["http://[::1]:4600/chat", null],
    ["http://chat.example/chat", CHAT_HTTPS_REQUIRED],
    ["http://127.0.0.1.evil.example/chat", CHAT_HTTPS_REQUIRED],
    ["ws://chat.example/chat", CHAT_HTTPS_REQUIRED],
  ])("tokens may go to %s: %j", (base, problem) => {
    expect(chatBaseProblem(base)).toBe(problem);
  });

  // Trailing slashes are cut from the path before the sub-path is added, so a bare "/" becomes ""
  // and yields "/socket.io". The last row does not parse as a URL and comes back unchanged as the
  // url.
  it.each([
    ["https://chat.example/chat", { url: "https://chat.example", path: "/chat/socket.io" }],
    ["https://chat.example/chat/", { url: "https://chat.example", path: "/chat/socket.io" }],
    ["https://chat.example/", { url: "https://chat.example", path: "/socket.io" }],
    ["pas une adresse", { url: "pas une adresse", path: "/socket.io" }],
  ])("the socket for %s", (base, target) => {
    expect(chatSocketTarget(base)).toEqual(target);
  });

  it("a base with a trailing slash signs in and renews at the same addresses", async () => {
    // Each call gets its own Response because a body can be read only once. With a shared one, the
    // renewal would find no token and throw.
    fetchMock.mockImplementation(async () => new Response(JSON.stringify({ accessToken: "a", refreshToken: "r", user: { id: "u" } })));
    await loginWithPassword("https://chat.example/chat/", "a@b.c", "pw");
    await refreshAccessToken("https://chat.example/chat/", "r");
    expect(fetchMock.mock.calls.map((call) => call[0])).toEqual(["https://chat.example/chat/auth/token", "https://chat.example/chat/auth/refresh"]);
  });

  it("sends no password to a plain http service elsewhere", async () => {
    await expect(loginWithPassword("http://chat.example/chat", "a@b.c", "pw")).rejects.toThrow(CHAT_HTTPS_REQUIRED);
    await expect(refreshAccessToken("http://chat.example/chat", "r")).rejects.toThrow(CHAT_HTTPS_REQUIRED);
    // Both functions check the base before posting, so the rejection comes without any request.
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe("help-chat sign-in", () => {
  it("posts the JSON body and writes the success to the audit log with the user's id, else the address", async () => {
    const success = vi.spyOn(auditLogger, "logAuthSuccess").mockResolvedValue();
    fetchMock.mockResolvedValueOnce(new Response(JSON.stringify({ accessToken: "a", refreshToken: "r", user: { id: 7, role: "therapist" } })));
    // This answer has neither a user id nor a refresh token: the audit entry falls back to the
    // typed address and refreshToken becomes null.
    fetchMock.mockResolvedValueOnce(new Response(JSON.stringify({ accessToken: "a", user: { role: "therapist" } })));
    expect(await loginWithPassword("https://c.example/chat", "moi@cabinet.fr", "pw")).toEqual({ accessToken: "a", refreshToken: "r", user: { id: 7, role: "therapist" } });
    const init = fetchMock.mock.calls[0][1]!;
    expect([init.method, init.headers, init.body]).toEqual(["POST", { "Content-Type": "application/json" }, '{"email":"moi@cabinet.fr","password":"pw"}']);
    expect((await loginWithPassword("https://c.example/chat", "moi@cabinet.fr", "pw")).refreshToken).toBeNull();
    expect(success.mock.calls).toEqual([
      [7, "email_password"],
      ["moi@cabinet.fr", "email_password"],
    ]);
  });

  // The HTML body fails to parse and counts as an empty object, leaving only the status for the
  // message. The last row has status 200, so it gets past the branch that logs failures and is
  // stopped later by the missing token.
  it.each([
    ["the service's error", () => new Response(JSON.stringify({ error: "Identifiants incorrects" }), { status: 401 }), "Identifiants incorrects", true],
    ["a status without JSON", () => new Response("<html>", { status: 502 }), "Erreur 502", true],
    ["a success without token", () => new Response("{}", { status: 200 }), "Erreur de connexion", false],
  ])("a refusal with %s fails with its text", async (_label, answer, message, audited) => {
    const failure = vi.spyOn(auditLogger, "logAuthFailure").mockResolvedValue();
    fetchMock.mockImplementation(async () => answer());
    await expect(loginWithPassword("https://c.example/chat", "a@b.c", "pw")).rejects.toThrow(message);
    expect(failure.mock.calls).toEqual(audited ? [["email_password"]] : []);
  });

  // fetch rejects before there is a response to examine, so the original error reaches the caller
  // unchanged.
  it("a network failure is not written to the audit log", async () => {
    const failure = vi.spyOn(auditLogger, "logAuthFailure").mockResolvedValue();
    fetchMock.mockRejectedValue(new TypeError("Failed to fetch"));
    await expect(loginWithPassword("https://c.example/chat", "a@b.c", "pw")).rejects.toThrow("Failed to fetch");
    expect(failure).not.toHaveBeenCalled();
  });
});

describe("help-chat credentials", () => {
  it("in a browser keeps them under their keys, a renewal keeping the refresh token", async () => {
    await saveChatCredentials("acc-1", "ref-1", { id: "u1", role: "therapist" });
    // An undefined refresh token skips that write, so ref-1 from the first save survives beside
    // acc-2.
    await saveChatCredentials("acc-2", undefined, { id: "u1", role: "therapist" });
    expect([localStorage.getItem("bv_chat_access_token"), localStorage.getItem("bv_chat_refresh_token")]).toEqual(["acc-2", "ref-1"]);
    expect(await readChatCredentials()).toEqual({ accessToken: "acc-2", refreshToken: "ref-1", user: { id: "u1", role: "therapist" } });
    // Broken JSON in the user entry costs only the user; the tokens are separate keys and are
    // still read.
    localStorage.setItem("bv_chat_user_info", "{cassé");
    expect((await readChatCredentials()).user).toBeNull();
    await clearChatCredentials();
    expect(await readChatCredentials()).toEqual({ accessToken: null, refreshToken: null, user: null });
    expect(localStorage.length).toBe(0);
  });

  it("on the phone keeps the tokens in the secure store only", async () => {
    // The Map plays the secure store, with a missing key answered as null, the value readToken
    // treats as no token.
    const secure = new Map<string, string>();
    vi.spyOn(platform, "isNative").mockReturnValue(true);
    vi.spyOn(platform.secureStore, "get").mockImplementation(async (key) => secure.get(key) ?? null);
    vi.spyOn(platform.secureStore, "set").mockImplementation(async (key, value) => void secure.set(key, value));
    vi.spyOn(platform.secureStore, "remove").mockImplementation(async (key) => void secure.delete(key));
    await saveChatCredentials("acc", "ref", { id: "u1" });
    // The user entry is absent here because saveChatCredentials writes it to local storage in both
    // runtimes; only the tokens follow the platform.
    expect(Object.fromEntries(secure)).toEqual({ bv_chat_access_token: "acc", bv_chat_refresh_token: "ref" });
    expect(localStorage.getItem("bv_chat_access_token")).toBeNull();
    expect(localStorage.getItem("bv_chat_refresh_token")).toBeNull();
    expect(await readChatCredentials()).toEqual({ accessToken: "acc", refreshToken: "ref", user: { id: "u1" } });
    await clearChatCredentials();
    expect(secure.size).toBe(0);
  });
});
