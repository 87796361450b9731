/*
 * Drives one client from both ends: a fake socket delivers relay events and records what is sent,
 * while fake peers let a test move the connection state by hand. Each test gets its own client
 * from setup, acts through client methods, socket.fire or peer handlers, then checks the sent
 * events, the callbacks and the close counts. Event listeners start promise chains that nobody
 * returns, so tests of those paths must await settle before checking. No real timer runs for the
 * connection delay, which passes only when fireTimers is called.
 */
import { fallbackRoomName, isFallbackRoomName, TeleconsultationClient } from "./client";
import { FakePeer, FakeSocket } from "./testFakes";

/** Lets every pending promise step run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds a client wired to fakes and returns the handles the tests steer it with. Peers are
 * collected as the client creates them, so peers stays empty until a call starts or an offer
 * arrives.
 */
function setup() {
  const socket = new FakeSocket();
  const peers: FakePeer[] = [];
  const timers = new Map<number, () => void>();
  let nextTimer = 1;
  const client = new TeleconsultationClient("consult-42", socket, {
    iceServers: [],
    createPeerConnection: (configuration) => {
      const peer = new FakePeer(configuration);
      peers.push(peer);
      return peer as unknown as RTCPeerConnection;
    },
    // The requested delay is dropped and the callback only stored, so timers.size also tells how
    // many timers are still pending.
    setTimer: (run) => {
      const id = nextTimer++;
      timers.set(id, run);
      return id;
    },
    clearTimer: (id) => timers.delete(id as number),
  });
  const fallbacks: string[] = [];
  const states: string[] = [];
  client.onFallbackJitsi = (name) => fallbacks.push(name);
  client.onConnectionStateChange = (state) => states.push(state);
  const fireTimers = () => {
    // Iterates over a copy, so a timer set by a callback waits for the next call. The entry is
    // deleted before it runs, as a real one-shot timer would be spent by then.
    for (const [id, run] of [...timers]) {
      timers.delete(id);
      run();
    }
  };
  return { socket, peers, client, fallbacks, states, timers, fireTimers };
}

const stream = () => {
  const track = { kind: "video" } as MediaStreamTrack;
  return { getTracks: () => [track] } as unknown as MediaStream;
};

/**
 * The room id holds only letters, digits and a hyphen, so it passes into the name unchanged; 16
 * random bytes at two hex digits each give the 32.
 */
const FALLBACK_NAME = /^Velunia-Consult-consult-42-[0-9a-f]{32}$/;

describe("TeleconsultationClient", () => {
  it("sends the offer at once and joins the room on every connection of the socket", async () => {
    const { socket, peers, client } = setup();
    await client.startCall(stream());
    // No connect event has been fired yet: the offer does not wait for one.
    expect(socket.events("webrtc-offer")).toEqual([{ roomId: "consult-42", offer: { type: "offer", sdp: "offer-sdp" } }]);
    expect(peers[0].tracks).toHaveLength(1);
    expect(peers[0].configuration).toEqual({ iceServers: [] });
    // A second connect stands for a reconnection, after which the room has to be joined again.
    socket.fire("connect");
    socket.fire("connect");
    expect(socket.events("join-room")).toEqual(["consult-42", "consult-42"]);
  });

  it("keeps candidates that arrive before the answer and adds them once it is applied, in order", async () => {
    const { socket, peers, client } = setup();
    await client.startCall(stream());
    const pc = peers[0];
    // This candidate makes addIceCandidate reject. The error is caught per candidate, so c3 behind
    // it is still added.
    pc.refuse.add("c2");
    socket.fire("ice-candidate", { candidate: "c1" });
    socket.fire("ice-candidate", { candidate: "c2" });
    socket.fire("ice-candidate", { candidate: "c3" });
    await settle();
    expect(pc.added).toEqual([]);
    socket.fire("webrtc-answer", { type: "answer", sdp: "remote" });
    // One more arrives while the answer is being applied.
    socket.fire("ice-candidate", { candidate: "c4" });
    await settle();
    expect(pc.remoteDescription).toEqual({ type: "answer", sdp: "remote" });
    // The refused one goes to the diagnostics only.
    expect(pc.added.map((c) => c.candidate)).toEqual(["c1", "c3", "c4"]);
    socket.fire("ice-candidate", { candidate: "c5" });
    await settle();
    expect(pc.added.map((c) => c.candidate)).toEqual(["c1", "c3", "c4", "c5"]);
  });

  // No startCall here: the early candidate is queued while there is no connection at all, and must
  // survive the creation of one when the offer comes.
  it("answers an offer from the patient, creating the connection, with candidates that came first", async () => {
    const { socket, peers } = setup();
    socket.fire("ice-candidate", { candidate: "early" });
    socket.fire("webrtc-offer", { type: "offer", sdp: "patient-offer" });
    await settle();
    expect(peers).toHaveLength(1);
    expect(peers[0].remoteDescription).toEqual({ type: "offer", sdp: "patient-offer" });
    expect(peers[0].added.map((c) => c.candidate)).toEqual(["early"]);
    expect(socket.events("webrtc-answer")).toEqual([{ roomId: "consult-42", answer: { type: "answer", sdp: "answer-sdp" } }]);
  });

  it("sends its own candidates but not the end-of-candidates signal", async () => {
    const { socket, peers, client } = setup();
    await client.startCall(stream());
    peers[0].onicecandidate?.({ candidate: { toJSON: () => ({ candidate: "local-1" }) } });
    // A null candidate is how WebRTC marks the end of gathering; the single event expected below
    // shows that it was not forwarded.
    peers[0].onicecandidate?.({ candidate: null });
    expect(socket.events("ice-candidate")).toEqual([{ roomId: "consult-42", candidate: { candidate: "local-1" } }]);
  });

  it("falls back when the delay passes without a connection: announces a random room, ends the call", async () => {
    const { socket, peers, client, fallbacks, fireTimers } = setup();
    await client.startCall(stream());
    peers[0].state("checking");
    // When the timer fires, the state is still "checking", neither "connected" nor "completed", so
    // the fallback starts.
    fireTimers();
    expect(fallbacks).toHaveLength(1);
    expect(fallbacks[0]).toMatch(FALLBACK_NAME);
    expect(socket.events("fallback-jitsi")).toEqual([{ roomId: "consult-42", jitsiRoomName: fallbacks[0] }]);
    expect(peers[0].closes).toBe(1);
    expect(socket.disconnects).toBe(1);
    expect(client.peerConnection).toBeNull();
  });

  it("stays on the direct connection when it is up before the delay, and falls back when it drops later", async () => {
    const { socket, peers, client, fallbacks, states, fireTimers } = setup();
    await client.startCall(stream());
    peers[0].state("checking");
    peers[0].state("connected");
    // Connecting does not cancel the timer. It still fires, reads "connected" and leaves the call
    // alone.
    fireTimers();
    expect(fallbacks).toEqual([]);
    expect(socket.disconnects).toBe(0);
    peers[0].state("disconnected");
    // The state is reported before the fallback closes the connection, so "disconnected" still
    // reaches the callback.
    expect(states).toEqual(["checking", "connected", "disconnected"]);
    expect(fallbacks).toHaveLength(1);
    expect(peers[0].closes).toBe(1);
  });

  it("shows the patient's stream once, from the first track", async () => {
    const { peers, client } = setup();
    const shown: MediaStream[] = [];
    client.onRemoteStream = (s) => shown.push(s);
    await client.startCall(stream());
    const remote = {} as MediaStream;
    peers[0].ontrack?.({ streams: [remote], track: {} as MediaStreamTrack });
    // WebRTC fires one track event per track, so audio and video of one stream give two. The same
    // stream object must not be shown twice.
    peers[0].ontrack?.({ streams: [remote], track: {} as MediaStreamTrack });
    expect(shown).toEqual([remote]);
    expect(client.remoteStream).toBe(remote);
  });

  it("keeps the first room known: a received one, then neither its own nor another received", async () => {
    const { socket, peers, client, fallbacks } = setup();
    await client.startCall(stream());
    socket.fire("fallback-jitsi", "Velunia-Consult-consult-42-patient1");
    // The first name has already closed the client, so this event, the manual fallback and the
    // failed state below all find nothing left to do.
    socket.fire("fallback-jitsi", "Velunia-Consult-consult-42-patient2");
    client.triggerFallback();
    peers[0].state("failed");
    expect(fallbacks).toEqual(["Velunia-Consult-consult-42-patient1"]);
    expect(client.fallbackRoom).toBe("Velunia-Consult-consult-42-patient1");
    // A room learned from the other side is not announced back to it.
    expect(socket.events("fallback-jitsi")).toEqual([]);
    expect(peers[0].closes).toBe(1);
    expect(socket.disconnects).toBe(1);
  });

  // Each text breaks the pattern of 1 to 160 letters, digits, "-" and "_": a forbidden character,
  // no character, or 161 of them, one over the limit. The last three are not strings. A rejected
  // name must leave the call running.
  it.each([["a b"], ['"><script>alert(1)</script>'], ["../../evil"], ["https://evil.example/room"], [""], ["x".repeat(161)], [42], [null], [{ name: "r" }]])(
    "ignores a received room name that is not a plain name: %j",
    async (name) => {
      const { socket, client, fallbacks } = setup();
      await client.startCall(stream());
      socket.fire("fallback-jitsi", name);
      expect(fallbacks).toEqual([]);
      expect(socket.disconnects).toBe(0);
      expect(isFallbackRoomName(name)).toBe(false);
    },
  );

  it("cleans up twice without harm and ignores what arrives afterwards", async () => {
    const { socket, peers, client, fallbacks, timers } = setup();
    await client.startCall(stream());
    client.cleanup();
    client.cleanup();
    expect(peers[0].closes).toBe(1);
    expect(socket.disconnects).toBe(1);
    // The delay timer set by startCall has to be cancelled, or it would outlive the call.
    expect(timers.size).toBe(0);
    socket.fire("webrtc-offer", { type: "offer", sdp: "late" });
    socket.fire("fallback-jitsi", "Velunia-Consult-consult-42-late");
    client.triggerFallback();
    await settle();
    // The one peer is the one startCall made; the late offer created no other.
    expect(peers).toHaveLength(1);
    expect(fallbacks).toEqual([]);
    expect(socket.events("webrtc-answer")).toEqual([]);
    expect(socket.events("fallback-jitsi")).toEqual([]);
  });

  it("tells a refused credential, not a passing network failure", () => {
    const { socket, client } = setup();
    const refused: string[] = [];
    client.onSignallingRefused = (message) => refused.push(message);
    socket.fire("connect_error", new Error("xhr poll error"));
    // The socket's active flag alone tells the two errors apart: while it is true the socket keeps
    // retrying, once false the message is passed on as a refusal.
    socket.active = false;
    socket.fire("connect_error", new Error("Jeton de signalisation refusé"));
    expect(refused).toEqual(["Jeton de signalisation refusé"]);
  });
});

describe("fallback room names", () => {
  it("take 128 bits of the secure random source as hex digits", () => {
    // Byte i becomes i * 17, which is the same hex digit twice: 1 gives 17, "11", and 15 gives
    // 255, "ff". Byte 0 must be padded to "00" to keep the length at 32.
    const fixed = (bytes: Uint8Array<ArrayBuffer>) => bytes.map((_, i) => i * 17);
    expect(fallbackRoomName("consult-7", fixed)).toBe("Velunia-Consult-consult-7-00112233445566778899aabbccddeeff");
    // Without a second argument the names come from crypto.getRandomValues, so these must differ,
    // and each must pass the check applied to received names.
    const names = new Set(Array.from({ length: 20 }, () => fallbackRoomName("consult-7")));
    expect(names.size).toBe(20);
    for (const name of names) expect(isFallbackRoomName(name)).toBe(true);
  });
});
