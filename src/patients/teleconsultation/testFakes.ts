// Stand-ins for the signalling socket and the peer connection in the tests.
import type { SignallingSocket } from "./client";

/**
 * Records what the client emits and lets a test play the relay. Nothing is delivered by itself:
 * listeners run only through fire.
 */
export class FakeSocket implements SignallingSocket {
  active = true;
  sent: [string, unknown][] = [];
  disconnects = 0;
  private listeners = new Map<string, ((payload: unknown) => void)[]>();
  on(event: string, listener: (...args: never[]) => void) {
    // Listeners add up per event and run in the order they were registered.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener as (payload: unknown) => void]);
  }
  emit(event: string, payload?: unknown) {
    this.sent.push([event, payload]);
  }
  disconnect() {
    // Only counts. Listeners stay registered, so a test can still fire events after the end of a
    // call and see whether the client ignores them.
    this.disconnects += 1;
  }
  /**
   * Runs the listeners synchronously, but not the promises they start.
   */
  fire(event: string, payload?: unknown) {
    for (const listener of this.listeners.get(event) ?? []) listener(payload);
  }
  events(name: string) {
    return this.sent.filter(([event]) => event === name).map(([, payload]) => payload);
  }
}

/**
 * Holds just the parts of a peer connection that the client uses, and records the calls made to
 * it.
 */
export class FakePeer {
  remoteDescription: RTCSessionDescriptionInit | null = null;
  localDescription: RTCSessionDescriptionInit | null = null;
  iceConnectionState = "new";
  added: RTCIceCandidateInit[] = [];
  tracks: MediaStreamTrack[] = [];
  closes = 0;
  /**
   * Candidate texts that addIceCandidate rejects; fill it before the candidates are applied.
   */
  refuse = new Set<string>();
  ontrack: ((event: { streams: MediaStream[]; track: MediaStreamTrack }) => void) | null = null;
  onicecandidate: ((event: { candidate: { toJSON(): unknown } | null }) => void) | null = null;
  oniceconnectionstatechange: (() => void) | null = null;
  constructor(readonly configuration: RTCConfiguration) {}
  addTrack(track: MediaStreamTrack) {
    this.tracks.push(track);
  }
  createOffer() {
    return Promise.resolve({ type: "offer", sdp: "offer-sdp" });
  }
  createAnswer() {
    return Promise.resolve({ type: "answer", sdp: "answer-sdp" });
  }
  setLocalDescription(description: RTCSessionDescriptionInit) {
    this.localDescription = description;
    return Promise.resolve();
  }
  async setRemoteDescription(description: RTCSessionDescriptionInit) {
    // The description appears one step later, so a candidate fired right after an answer still
    // finds none and has to be queued.
    await Promise.resolve();
    this.remoteDescription = description;
  }
  addIceCandidate(candidate: RTCIceCandidateInit) {
    if (this.refuse.has(candidate.candidate ?? "")) return Promise.reject(new Error("bad candidate"));
    this.added.push(candidate);
    return Promise.resolve();
  }
  close() {
    this.closes += 1;
  }
  state(next: string) {
    // Set before the handler runs, because the handler reads the state from the connection. After
    // a cleanup the handler is null and only the field changes.
    this.iceConnectionState = next;
    this.oniceconnectionstatechange?.();
  }
}
