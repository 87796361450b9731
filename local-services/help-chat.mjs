// Loopback stand-in for the maker's help-chat service, under the base path
// "/chat": sign-in and renewal over HTTP (POST /chat/auth/token,
// POST /chat/auth/refresh) with signed, expiring tokens (HS256 under a secret
// drawn at start), and one conversation room per practitioner over a
// socket.io server (path /chat/socket.io) that checks the access token of
// every connection. Support agents may join any room.
//
// Tests steer it: `expireAccessTokens()` makes every access token issued so far
// refused as expired, `revokeRefreshTokens()` makes renewals impossible,
// `disconnectAll()` drops the open sockets, `supportSay()` writes as support.
//
//   node local-services/help-chat.mjs [--port <n>]   (or BV_HELP_CHAT_PORT, default 4600)

import { createHmac, randomBytes, randomUUID, timingSafeEqual } from "node:crypto";
import { pathToFileURL } from "node:url";
import { Server } from "socket.io";
import { HttpError, listen, portArgument, readJsonBody, resolvePort, sendJson } from "./http-kit.mjs";

const DEFAULT_PORT = 4600;
const BASE_PATH = "/chat";
const CORS_HEADERS = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "POST, OPTIONS",
  "Access-Control-Allow-Headers": "Content-Type",
  "Access-Control-Max-Age": "600",
};

export const DEFAULT_ACCOUNTS = [
  { email: "praticienne@example.org", password: "aide-secrete", user: { id: "therapist-1", role: "therapist" } },
  { email: "support@example.org", password: "support-secret", user: { id: "agent-1", role: "support" } },
];

const base64url = (buffer) => Buffer.from(buffer).toString("base64url");

function sameText(a, b) {
  const left = Buffer.from(String(a));
  const right = Buffer.from(String(b));
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Signs and checks the service's tokens: HS256 web tokens carrying a serial number. */
function tokenIssuer(secret, now) {
  let serial = 0;
  const floor = { access: 0, refresh: 0 };
  const sign = (text) => createHmac("sha256", secret).update(text).digest("base64url");
  return {
    issue(kind, user, ttlSeconds) {
      serial += 1;
      const head = base64url(JSON.stringify({ alg: "HS256", typ: "JWT" }));
      const body = base64url(JSON.stringify({ sub: user.id, role: user.role, kind, n: serial, exp: Math.floor(now() / 1000) + ttlSeconds }));
      return `${head}.${body}.${sign(`${head}.${body}`)}`;
    },
    /** The token's payload; throws with a message naming the token when it is refused. */
    verify(token, kind) {
      const parts = typeof token === "string" ? token.split(".") : [];
      if (parts.length !== 3 || !sameText(parts[2], sign(`${parts[0]}.${parts[1]}`))) throw new Error("invalid token");
      const payload = JSON.parse(Buffer.from(parts[1], "base64url").toString("utf8"));
      if (payload.kind !== kind) throw new Error("invalid token");
      if (payload.n <= floor[kind] || payload.exp * 1000 <= now()) throw new Error("jwt expired");
      return payload;
    },
    /** Every token of this kind issued so far is refused from now on. */
    expire(kind) {
      floor[kind] = serial;
    },
  };
}

/**
 * Starts the service on 127.0.0.1. `accounts` are the users who may sign in;
 * `accessTtlSeconds` and `refreshTtlSeconds` the tokens' lifetimes.
 */
export async function startHelpChat({ port, accounts = DEFAULT_ACCOUNTS, accessTtlSeconds = 900, refreshTtlSeconds = 30 * 24 * 3600, now = () => Date.now() } = {}) {
  const tokens = tokenIssuer(randomBytes(32), now);
  const rooms = new Map();
  const counts = { signIns: 0, renewals: 0, refusedSockets: 0 };

  function userOf(payload) {
    return { id: payload.sub, role: payload.role };
  }

  async function handle(req, res, url) {
    for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
    if (req.method === "OPTIONS") {
      res.writeHead(204);
      return res.end();
    }
    if (req.method === "POST" && url.pathname === `${BASE_PATH}/auth/token`) {
      const body = await readJsonBody(req);
      const account = accounts.find((item) => item.email === body.email && sameText(item.password, body.password));
      if (!account) throw new HttpError(401, "Identifiants incorrects");
      counts.signIns += 1;
      return sendJson(res, 200, {
        accessToken: tokens.issue("access", account.user, accessTtlSeconds),
        refreshToken: tokens.issue("refresh", account.user, refreshTtlSeconds),
        user: account.user,
      });
    }
    if (req.method === "POST" && url.pathname === `${BASE_PATH}/auth/refresh`) {
      const body = await readJsonBody(req);
      let payload;
      try {
        payload = tokens.verify(body.refreshToken, "refresh");
      } catch (error) {
        throw new HttpError(401, error.message);
      }
      counts.renewals += 1;
      return sendJson(res, 200, { accessToken: tokens.issue("access", userOf(payload), accessTtlSeconds) });
    }
    throw new HttpError(404, `Adresse inconnue : ${url.pathname}`);
  }

  const served = await listen(resolvePort(port, "BV_HELP_CHAT_PORT", DEFAULT_PORT, "du chat d'aide"), "help-chat", handle);
  const server = served.server;

  const io = new Server(server, { path: `${BASE_PATH}/socket.io`, cors: { origin: "*", credentials: false }, serveClient: false });
  io.use((socket, next) => {
    try {
      socket.data.user = userOf(tokens.verify(socket.handshake.auth?.token, "access"));
      next();
    } catch (error) {
      counts.refusedSockets += 1;
      next(new Error(error.message));
    }
  });
  io.on("connection", (socket) => {
    const user = socket.data.user;
    socket.emit("connection:ok", { userId: user.id });
    socket.on("room:join", (payload) => {
      const asked = typeof payload?.roomId === "string" && payload.roomId !== "" ? payload.roomId : "self";
      const roomId = asked === "self" ? user.id : asked;
      // A practitioner talks in her own room only.
      if (user.role !== "support" && roomId !== user.id) return socket.emit("error", "Salle interdite");
      for (const joined of socket.rooms) if (joined !== socket.id) socket.leave(joined);
      socket.join(roomId);
      socket.emit("room:joined", { roomId, messages: rooms.get(roomId) ?? [] });
    });
    socket.on("message:send", (payload) => {
      const roomId = payload?.roomId;
      const content = typeof payload?.content === "string" ? payload.content.trim() : "";
      if (typeof roomId !== "string" || !socket.rooms.has(roomId)) return socket.emit("error", "Salle non rejointe");
      if (content === "") return socket.emit("error", "Message vide");
      post(roomId, content, user.role === "support" ? "support" : "therapist");
    });
  });

  function post(roomId, content, senderRole) {
    const message = { id: randomUUID(), content, senderRole, timestamp: new Date(now()).toISOString() };
    const list = rooms.get(roomId) ?? [];
    list.push(message);
    rooms.set(roomId, list);
    io.to(roomId).emit("message:received", message);
    return message;
  }

  const origin = served.url;
  let closing = null;
  return {
    url: `${origin}${BASE_PATH}`,
    rooms,
    counts,
    expireAccessTokens: () => tokens.expire("access"),
    revokeRefreshTokens: () => tokens.expire("refresh"),
    disconnectAll: () => io.disconnectSockets(true),
    /** A support agent writes in `roomId`; answers the message. */
    supportSay: (roomId, content) => post(roomId, content, "support"),
    /** Sockets currently connected. */
    connectedCount: () => io.of("/").sockets.size,
    close: () => {
      closing ??= new Promise((resolve) => {
        io.close(() => resolve());
        server.closeAllConnections();
      });
      return closing;
    },
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    const chat = await startHelpChat({ port: portArgument(process.argv.slice(2)) });
    console.log(`Chat d'aide : ${chat.url}`);
    const stop = () => void chat.close().then(() => process.exit(0));
    process.once("SIGINT", stop);
    process.once("SIGTERM", stop);
  } catch (error) {
    console.error(`Le chat d'aide n'a pas démarré : ${error.message}`);
    process.exit(1);
  }
}
