// @vitest-environment node
import { io } from "socket.io-client";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startHelpChat } from "./help-chat.mjs";

let chat;
/**
 * Filled by connect(). splice(0) empties the array while handing over its sockets, so a socket
 * closed after one test is not closed again after the next.
 */
const open = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port. Since 0 is not nullish, the environment variable and
  // the default are not consulted; chat.url carries the real port.
  chat = await startHelpChat({ port: 0 });
});
afterAll(() => chat.close());
afterEach(() => {
  for (const socket of open.splice(0)) socket.close();
});

async function post(path, body) {
  const response = await fetch(`${chat.url}${path}`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
  return { status: response.status, body: await response.json() };
}

const signIn = (email = "praticienne@example.org", password = "aide-secrete") => post("/auth/token", { email, password });

/** A socket with `token`; answers the first of "connection:ok" or a refusal's message. */
function connect(token) {
  // chat.url ends in "/chat", which socket.io-client would read as a namespace, so the origin goes
  // in alone and the path as an option.
  const { origin } = new URL(chat.url);
  const socket = io(origin, { path: "/chat/socket.io", auth: { token }, transports: ["websocket"], reconnection: false });
  open.push(socket);
  return new Promise((resolve) => {
    socket.once("connection:ok", () => resolve({ socket, ok: true }));
    socket.once("connect_error", (error) => resolve({ socket, ok: false, message: error.message }));
  });
}

/**
 * Call it before the emit that triggers the event: an event that arrives earlier is missed and the
 * promise stays pending until the test times out.
 */
const next = (socket, event) => new Promise((resolve) => socket.once(event, resolve));

describe("help-chat stand-in", () => {
  it("signs in with signed, expiring tokens and refuses a wrong password", async () => {
    const { status, body } = await signIn();
    expect(status).toBe(200);
    expect(body.user).toEqual({ id: "therapist-1", role: "therapist" });
    const payload = JSON.parse(Buffer.from(body.accessToken.split(".")[1], "base64url").toString());
    // Access tokens last 900 seconds by default, so just under 900 should remain; 800 leaves room
    // for a slow machine.
    expect(payload.exp - Date.now() / 1000).toBeGreaterThan(800);
    expect(await signIn("praticienne@example.org", "faux")).toEqual({ status: 401, body: { error: "Identifiants incorrects" } });
  });

  it("refuses a forged, an expired or a refresh token on the socket, and renews until refresh tokens are revoked", async () => {
    const { body } = await signIn();
    const [head, payload] = body.accessToken.split(".");
    expect((await connect(`${head}.${payload}.AAAA`)).message).toBe("invalid token");
    // Correctly signed, but its kind is "refresh" where the socket asks for "access".
    expect((await connect(body.refreshToken)).message).toBe("invalid token");
    expect((await connect(body.accessToken)).ok).toBe(true);

    // Expiry works by serial number, not by clock. If sign-in issued access token 3 and refresh
    // token 4, the access floor becomes 4: token 3 is refused, while the renewed one, 5, passes.
    chat.expireAccessTokens();
    expect((await connect(body.accessToken)).message).toBe("jwt expired");
    const renewed = await post("/auth/refresh", { refreshToken: body.refreshToken });
    expect(renewed.status).toBe(200);
    expect((await connect(renewed.body.accessToken)).ok).toBe(true);

    chat.revokeRefreshTokens();
    expect((await post("/auth/refresh", { refreshToken: body.refreshToken })).status).toBe(401);
  });

  it("keeps a practitioner in her own room and echoes messages to everyone in it", async () => {
    const therapist = await signIn();
    const agent = await signIn("support@example.org", "support-secret");
    const { socket } = await connect(therapist.body.accessToken);
    const refused = next(socket, "error");
    socket.emit("room:join", { roomId: "therapist-2" });
    expect(await refused).toBe("Salle interdite");
    const joined = next(socket, "room:joined");
    // The server resolves "self" to the user's own id, hence "therapist-1" in the answer.
    socket.emit("room:join", { roomId: "self" });
    expect(await joined).toMatchObject({ roomId: "therapist-1" });

    const { socket: support } = await connect(agent.body.accessToken);
    const supportJoined = next(support, "room:joined");
    support.emit("room:join", { roomId: "therapist-1" });
    await supportJoined;
    // Both listeners must be in place before the send, because one broadcast reaches both sockets.
    const echoed = [next(socket, "message:received"), next(support, "message:received")];
    socket.emit("message:send", { roomId: "therapist-1", content: "  Bonjour  " });
    const [mine, theirs] = await Promise.all(echoed);
    expect(mine).toMatchObject({ content: "Bonjour", senderRole: "therapist" });
    // Same id and timestamp on both sides: the sender gets the stored message back, trimmed, not a
    // local copy.
    expect(theirs).toEqual(mine);
    expect(chat.rooms.get("therapist-1")).toContainEqual(mine);
  });
});
