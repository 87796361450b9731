// The patient relay's signalling socket for the video consultations
// (socket.io on the path "/video-signal", beside the relay's HTTP routes).
//
// A practitioner connects with her own signalling credential as the query
// parameter `token`; the relay knows each practitioner's credential and
// refuses any other. A patient's app connects with `role=patient` and the
// credential the relay gave it for that practitioner. Rooms are scoped by
// practitioner: the room "consult-42" of practitioner 1 never meets the one of
// practitioner 2. The relay forwards the offer, the answer, the candidates and
// the fallback room to the other members of the room, payload alone; what is
// sent while the room holds nobody else is kept and handed to the next one to
// join (an offer leaves before its sender has joined), as long as its sender
// is still connected.

import { randomBytes, timingSafeEqual } from "node:crypto";
import { Server } from "socket.io";

const SIGNALLING_PATH = "/video-signal";
const ROOM_ID = /^[A-Za-z0-9_-]{1,100}$/;
const MAX_KEPT = 200;
/** Event name → the member of the sent payload forwarded alone. */
const RELAYED = { "webrtc-offer": "offer", "webrtc-answer": "answer", "ice-candidate": "candidate", "fallback-jitsi": "jitsiRoomName" };

function sameText(a, b) {
  const left = Buffer.from(String(a));
  const right = Buffer.from(String(b));
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The practitioner whose credential this is, among `tokens` (practitioner id → credential); null when none. */
function practitionerOf(tokens, token) {
  if (typeof token !== "string" || token === "") return null;
  for (const [id, expected] of tokens) if (typeof expected === "string" && expected !== "" && sameText(token, expected)) return id;
  return null;
}

/**
 * Attaches the signalling socket to `httpServer`. `practitionerTokens` maps
 * each practitioner id to her signalling credential. Answers the state tests
 * read (`connections`, `refused`), the patients' credentials and `close`.
 */
export function attachSignalling(httpServer, { practitionerTokens = {} } = {}) {
  const practitioners = new Map(Object.entries(practitionerTokens).map(([id, token]) => [Number(id), token]));
  const patients = new Map([...practitioners.keys()].map((id) => [id, randomBytes(16).toString("hex")]));
  /** Scoped room → what was sent there while nobody else was in. */
  const kept = new Map();
  const state = { connections: 0, refused: 0 };
  const io = new Server(httpServer, { path: SIGNALLING_PATH, cors: { origin: "*" }, serveClient: true });

  io.use((socket, next) => {
    const query = socket.handshake.query;
    const token = Array.isArray(query.token) ? query.token[0] : query.token;
    const role = query.role === "patient" ? "patient" : "practitioner";
    const practitionerId = practitionerOf(role === "patient" ? patients : practitioners, token);
    if (practitionerId === null) {
      state.refused += 1;
      return next(new Error("Jeton de signalisation refusé"));
    }
    socket.data.practitionerId = practitionerId;
    socket.data.role = role;
    next();
  });

  io.on("connection", (socket) => {
    state.connections += 1;
    const scoped = (roomId) => `p${socket.data.practitionerId}:${roomId}`;

    function enter(roomId) {
      if (typeof roomId !== "string" || !ROOM_ID.test(roomId)) return null;
      const room = scoped(roomId);
      if (!socket.rooms.has(room)) {
        socket.join(room);
        // Only what the other side sent: a practitioner back in her room does not hear herself.
        const waiting = kept.get(room) ?? [];
        const mine = waiting.filter((entry) => entry.role !== socket.data.role);
        const left = waiting.filter((entry) => entry.role === socket.data.role);
        if (left.length > 0) kept.set(room, left);
        else kept.delete(room);
        for (const { event, payload } of mine) socket.emit(event, payload);
      }
      return room;
    }

    // What a socket left for the other side goes with it: a later call starts clean.
    socket.on("disconnect", () => {
      for (const [room, waiting] of kept) {
        const left = waiting.filter((entry) => entry.from !== socket.id);
        if (left.length > 0) kept.set(room, left);
        else kept.delete(room);
      }
    });

    socket.on("join-room", (roomId) => {
      enter(roomId);
    });

    for (const [event, member] of Object.entries(RELAYED)) {
      socket.on(event, (message) => {
        if (message === null || typeof message !== "object") return;
        const room = enter(message.roomId);
        if (room === null || message[member] === undefined) return;
        const others = (io.sockets.adapter.rooms.get(room)?.size ?? 1) - 1;
        if (others > 0) {
          socket.to(room).emit(event, message[member]);
          return;
        }
        const waiting = kept.get(room) ?? [];
        if (waiting.length < MAX_KEPT) waiting.push({ event, payload: message[member], role: socket.data.role, from: socket.id });
        kept.set(room, waiting);
      });
    }
  });

  return {
    state,
    path: SIGNALLING_PATH,
    /** The credential a patient's app of practitioner `practitionerId` connects with. */
    patientToken: (practitionerId) => patients.get(practitionerId) ?? null,
    /** Drops every socket; the HTTP server is the relay's to close. */
    close() {
      io.disconnectSockets(true);
      io.engine.close();
    },
  };
}
