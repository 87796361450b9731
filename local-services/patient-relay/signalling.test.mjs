// @vitest-environment node
// The signalling socket of the patient relay's stand-in: credentials checked,
// rooms kept apart by practitioner, payloads forwarded alone, and what is sent
// before the other side is there handed to it when it joins.
import { io } from "socket.io-client";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startPatientRelay } from "../patient-relay.mjs";

const TOKENS = { 1: "jeton-signal-p1", 2: "jeton-signal-p2" };
let service;
const sockets = [];

beforeAll(async () => {
  service = await startPatientRelay({ port: 0, signalingTokens: TOKENS });
});
afterAll(() => service.close());
afterEach(() => {
  for (const socket of sockets.splice(0)) socket.disconnect();
});

function open(query) {
  const socket = io(service.url, { path: "/video-signal", query, transports: ["websocket"], reconnection: false, forceNew: true });
  sockets.push(socket);
  return socket;
}

function connected(socket) {
  return new Promise((resolve, reject) => {
    socket.once("connect", resolve);
    socket.once("connect_error", reject);
  });
}

function next(socket, event) {
  return new Promise((resolve) => socket.once(event, resolve));
}

/** A socket in `roomId`, once the relay has put it there (a round trip after join). */
async function joined(query, roomId) {
  const socket = open(query);
  await connected(socket);
  socket.emit("join-room", roomId);
  return socket;
}

const practitioner = (id) => ({ token: TOKENS[id] });
const patient = (id) => ({ role: "patient", token: service.signalling.patientToken(id) });

describe("signalling socket of the patient relay stand-in", () => {
  it.each([
    ["no token", {}],
    ["an empty token", { token: "" }],
    ["another text", { token: "jeton-inconnu" }],
    ["a patient's credential presented as a practitioner's", { token: "placeholder" }],
    ["a practitioner's credential presented as a patient's", { role: "patient", token: TOKENS[1] }],
  ])("refuses %s", async (_label, query) => {
    const given = query.token === "placeholder" ? { token: service.signalling.patientToken(1) } : query;
    const before = service.signalling.state.refused;
    await expect(connected(open(given))).rejects.toThrow("Jeton de signalisation refusé");
    expect(service.signalling.state.refused).toBe(before + 1);
  });

  it("forwards each event's payload alone to the other side of the room", async () => {
    const doctor = await joined(practitioner(1), "consult-7");
    const app = await joined(patient(1), "consult-7");
    // The patient's join reaches the relay before the offer below: one round trip.
    app.emit("webrtc-answer", { roomId: "consult-7", answer: { type: "answer", sdp: "v=0 a" } });
    expect(await next(doctor, "webrtc-answer")).toEqual({ type: "answer", sdp: "v=0 a" });

    const cases = [
      ["webrtc-offer", { roomId: "consult-7", offer: { type: "offer", sdp: "v=0 o" } }, { type: "offer", sdp: "v=0 o" }],
      ["ice-candidate", { roomId: "consult-7", candidate: { candidate: "candidate:1", sdpMid: "0" } }, { candidate: "candidate:1", sdpMid: "0" }],
      ["fallback-jitsi", { roomId: "consult-7", jitsiRoomName: "Velunia-Consult-consult-7-abc" }, "Velunia-Consult-consult-7-abc"],
    ];
    for (const [event, sent, received] of cases) {
      const heard = next(app, event);
      doctor.emit(event, sent);
      expect(await heard).toEqual(received);
    }
  });

  it("keeps rooms of the same name apart between practitioners", async () => {
    const first = await joined(practitioner(1), "consult-42");
    const other = await joined(patient(2), "consult-42");
    const own = await joined(patient(1), "consult-42");
    const heardByOther = [];
    other.on("webrtc-offer", (offer) => heardByOther.push(offer));
    // The own patient answers first, so the relay has seen every join before the offer.
    own.emit("webrtc-answer", { roomId: "consult-42", answer: { type: "answer", sdp: "x" } });
    await next(first, "webrtc-answer");
    const heard = next(own, "webrtc-offer");
    first.emit("webrtc-offer", { roomId: "consult-42", offer: { type: "offer", sdp: "p1" } });
    expect(await heard).toEqual({ type: "offer", sdp: "p1" });
    // The other practitioner's patient answers in its own room: nobody there hears the offer.
    other.emit("webrtc-answer", { roomId: "consult-42", answer: { type: "answer", sdp: "y" } });
    const echo = await joined(practitioner(2), "consult-42");
    expect(await next(echo, "webrtc-answer")).toEqual({ type: "answer", sdp: "y" });
    expect(heardByOther).toEqual([]);
  });

  it("hands an offer and candidates sent before the patient joined to the patient, not back to the practitioner", async () => {
    const doctor = open(practitioner(1));
    // Sent at once, before the connection is even made: the client keeps it until connected.
    doctor.emit("webrtc-offer", { roomId: "consult-9", offer: { type: "offer", sdp: "early" } });
    doctor.emit("ice-candidate", { roomId: "consult-9", candidate: { candidate: "candidate:early" } });
    doctor.emit("join-room", "consult-9");
    await connected(doctor);
    // The practitioner calling again from a second window does not hear her own offer.
    const again = await joined(practitioner(1), "consult-9");
    const heardAgain = [];
    again.on("webrtc-offer", (offer) => heardAgain.push(offer));

    const app = open(patient(1));
    const offer = next(app, "webrtc-offer");
    const candidate = next(app, "ice-candidate");
    await connected(app);
    app.emit("join-room", "consult-9");
    expect(await offer).toEqual({ type: "offer", sdp: "early" });
    expect(await candidate).toEqual({ candidate: "candidate:early" });
    expect(heardAgain).toEqual([]);
  });

  it("forgets what a practitioner left in a room once she has gone: a new call starts clean", async () => {
    const first = open(practitioner(1));
    first.emit("webrtc-offer", { roomId: "consult-11", offer: { type: "offer", sdp: "old" } });
    await connected(first);
    const gone = next(first, "disconnect");
    first.disconnect();
    await gone;
    const second = open(practitioner(1));
    second.emit("webrtc-offer", { roomId: "consult-11", offer: { type: "offer", sdp: "new" } });
    await connected(second);
    // A round trip through the relay, so the new offer is kept before the patient joins.
    const probe = await joined(patient(1), "consult-probe");
    probe.emit("webrtc-answer", { roomId: "consult-probe", answer: { sdp: "p" } });
    await next(await joined(practitioner(1), "consult-probe"), "webrtc-answer");

    const app = open(patient(1));
    const offers = [];
    // Offers reach the patient in the order they were kept: anything older comes before the new one.
    const newest = new Promise((resolve) =>
      app.on("webrtc-offer", (offer) => {
        offers.push(offer);
        if (offer.sdp === "new") resolve();
      }),
    );
    await connected(app);
    app.emit("join-room", "consult-11");
    await newest;
    expect(offers).toEqual([{ type: "offer", sdp: "new" }]);
  });

  it.each([["../escape"], [""], ["x".repeat(101)], [{ room: 1 }]])("ignores a room id that is not a plain name: %j", async (roomId) => {
    const doctor = await joined(practitioner(1), roomId);
    const app = await joined(patient(1), "consult-1");
    doctor.emit("webrtc-offer", { roomId, offer: { type: "offer", sdp: "bad" } });
    app.emit("webrtc-answer", { roomId: "consult-1", answer: { type: "answer", sdp: "z" } });
    const probe = await joined(practitioner(1), "consult-1");
    // Nothing but the answer kept for the practitioner's side reaches the room.
    expect(await next(probe, "webrtc-answer")).toEqual({ type: "answer", sdp: "z" });
  });
});
