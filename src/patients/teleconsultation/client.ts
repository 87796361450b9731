// The practitioner's side of a video consultation: a peer-to-peer connection
// negotiated through the patient relay's signalling socket. When no direct
// connection comes up within the delay, or an established one fails, both
// sides move to a meeting room whose name one of them announces; the first
// name known wins and any later one is ignored.
import { log } from "@/core/log";

const TAG = "Teleconsultation";
const ICE_TIMEOUT_MS = 10_000;
/** Room names as they may be embedded in the meeting's address: letters, digits, "-" and "_". */
const ROOM_NAME = /^[A-Za-z0-9_-]{1,160}$/;

/** What the client needs of the signalling socket (socket.io's client socket has it). */
export interface SignallingSocket {
  on(event: string, listener: (...args: never[]) => void): unknown;
  emit(event: string, ...args: unknown[]): unknown;
  disconnect(): unknown;
  /** False once the relay has refused the connection for good. */
  readonly active?: boolean;
}

export interface TeleconsultationOptions {
  iceServers: RTCIceServer[];
  iceTimeoutMs?: number;
  createPeerConnection?: (configuration: RTCConfiguration) => RTCPeerConnection;
  randomValues?: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

/** Whether a room name received from the other side may be used. */
export function isFallbackRoomName(value: unknown): value is string {
  return typeof value === "string" && ROOM_NAME.test(value);
}

/** "Velunia-Consult-<roomId>-<32 hex digits>": 128 bits from the secure random source. */
export function fallbackRoomName(roomId: string, randomValues: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer> = (b) => crypto.getRandomValues(b)): string {
  const bytes = randomValues(new Uint8Array(16));
  const suffix = Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
  return `Velunia-Consult-${roomId.replace(/[^A-Za-z0-9_-]/g, "")}-${suffix}`;
}

export class TeleconsultationClient {
  readonly socket: SignallingSocket;
  readonly roomId: string;
  peerConnection: RTCPeerConnection | null = null;
  localStream: MediaStream | null = null;
  remoteStream: MediaStream | null = null;
  onRemoteStream?: (stream: MediaStream) => void;
  onFallbackJitsi?: (roomName: string) => void;
  onConnectionStateChange?: (state: string) => void;
  /** The relay refused the practitioner's credential. */
  onSignallingRefused?: (message: string) => void;
  /** The signalling relay cannot be reached (the socket keeps trying): the patient cannot be called or told of a move. */
  onSignallingUnreachable?: () => void;
  iceTimeout: unknown = null;
  readonly iceTimeoutMs: number;
  /** The meeting room both sides use, once one is known. */
  fallbackRoom: string | null = null;

  private readonly options: TeleconsultationOptions;
  private closed = false;
  /** Candidates that arrived before the remote description they belong to. */
  private pendingCandidates: RTCIceCandidateInit[] = [];

  constructor(roomId: string, socket: SignallingSocket, options: TeleconsultationOptions) {
    this.roomId = roomId;
    this.socket = socket;
    this.options = options;
    this.iceTimeoutMs = options.iceTimeoutMs ?? ICE_TIMEOUT_MS;
    this.setupSocketListeners();
  }

  private on<T>(event: string, listener: (payload: T) => void): void {
    this.socket.on(event, (payload: T) => {
      if (!this.closed) listener(payload);
    });
  }

  setupSocketListeners(): void {
    // Again after every reconnection.
    this.on("connect", () => this.socket.emit("join-room", this.roomId));
    this.on<Error | undefined>("connect_error", (error) => {
      if (this.socket.active === false) this.onSignallingRefused?.(error?.message ?? "");
      else this.onSignallingUnreachable?.();
    });
    this.on<RTCSessionDescriptionInit>("webrtc-offer", (offer) => void this.answerOffer(offer));
    this.on<RTCSessionDescriptionInit>("webrtc-answer", (answer) => void this.applyAnswer(answer));
    this.on<RTCIceCandidateInit>("ice-candidate", (candidate) => void this.addRemoteCandidate(candidate));
    this.on<unknown>("fallback-jitsi", (roomName) => {
      if (!isFallbackRoomName(roomName)) {
        log.warn(TAG, "Ignored a fallback room name that is not a plain name");
        return;
      }
      if (this.fallbackRoom !== null) return;
      this.fallbackRoom = roomName;
      this.onFallbackJitsi?.(roomName);
      this.cleanup();
    });
  }

  initPeerConnection(): RTCPeerConnection {
    const create = this.options.createPeerConnection ?? ((configuration) => new RTCPeerConnection(configuration));
    const pc = create({ iceServers: this.options.iceServers });
    // Candidates that came before the connection existed stay queued for it.
    this.peerConnection = pc;
    const local = this.localStream;
    for (const track of local?.getTracks() ?? []) if (local) pc.addTrack(track, local);
    pc.ontrack = (event) => {
      if (this.isStale(pc)) return;
      const stream = event.streams[0] ?? new MediaStream([event.track]);
      if (stream === this.remoteStream) return;
      this.remoteStream = stream;
      this.onRemoteStream?.(stream);
    };
    pc.onicecandidate = (event) => {
      // The end-of-candidates signal (no candidate) is not sent.
      if (this.closed || !event.candidate) return;
      this.socket.emit("ice-candidate", { roomId: this.roomId, candidate: event.candidate.toJSON() });
    };
    pc.oniceconnectionstatechange = () => {
      if (this.isStale(pc)) return;
      const state = (pc.iceConnectionState as string | undefined) ?? "unknown";
      this.onConnectionStateChange?.(state);
      if (state === "failed" || state === "disconnected") this.triggerFallback();
    };
    return pc;
  }

  async startCall(localStream: MediaStream): Promise<void> {
    if (this.closed) return;
    this.localStream = localStream;
    const pc = this.initPeerConnection();
    this.startIceTimer();
    const offer = await pc.createOffer();
    if (this.isStale(pc)) return;
    await pc.setLocalDescription(offer);
    if (this.isStale(pc)) return;
    this.socket.emit("webrtc-offer", { roomId: this.roomId, offer });
  }

  /** Whether the call ended, or moved to another connection, while a step was awaited. */
  private isStale(pc: RTCPeerConnection): boolean {
    return this.closed || pc !== this.peerConnection;
  }

  private startIceTimer(): void {
    this.stopIceTimer();
    const set = this.options.setTimer ?? ((run, ms) => window.setTimeout(run, ms));
    this.iceTimeout = set(() => {
      this.iceTimeout = null;
      const state = this.peerConnection?.iceConnectionState;
      if (this.closed || state === "connected" || state === "completed") return;
      log.warn(TAG, "WebRTC ICE Timeout - Triggering Fallback");
      this.triggerFallback();
    }, this.iceTimeoutMs);
  }

  private stopIceTimer(): void {
    if (this.iceTimeout === null) return;
    const clear = this.options.clearTimer ?? ((handle) => window.clearTimeout(handle as number));
    clear(this.iceTimeout);
    this.iceTimeout = null;
  }

  private async answerOffer(offer: RTCSessionDescriptionInit): Promise<void> {
    const pc = this.peerConnection ?? this.initPeerConnection();
    try {
      await pc.setRemoteDescription(offer);
      await this.flushCandidates(pc);
      if (this.isStale(pc)) return;
      const answer = await pc.createAnswer();
      if (this.isStale(pc)) return;
      await pc.setLocalDescription(answer);
      if (this.isStale(pc)) return;
      this.socket.emit("webrtc-answer", { roomId: this.roomId, answer });
    } catch (error) {
      log.warn(TAG, "Could not answer the received offer", error);
    }
  }

  private async applyAnswer(answer: RTCSessionDescriptionInit): Promise<void> {
    const pc = this.peerConnection;
    if (!pc) return;
    try {
      await pc.setRemoteDescription(answer);
      await this.flushCandidates(pc);
    } catch (error) {
      log.warn(TAG, "Could not apply the received answer", error);
    }
  }

  private async addRemoteCandidate(candidate: RTCIceCandidateInit): Promise<void> {
    const pc = this.peerConnection;
    // Too early: kept until the remote description has been applied.
    if (!pc || !pc.remoteDescription) {
      this.pendingCandidates.push(candidate);
      return;
    }
    await this.addCandidate(pc, candidate);
  }

  private async flushCandidates(pc: RTCPeerConnection): Promise<void> {
    const waiting = this.pendingCandidates;
    this.pendingCandidates = [];
    for (const candidate of waiting) {
      if (this.isStale(pc)) return;
      await this.addCandidate(pc, candidate);
    }
  }

  private async addCandidate(pc: RTCPeerConnection, candidate: RTCIceCandidateInit): Promise<void> {
    try {
      await pc.addIceCandidate(candidate);
    } catch (error) {
      log.warn(TAG, "Error adding received ice candidate", error);
    }
  }

  triggerFallback(): void {
    if (this.closed) return;
    this.stopIceTimer();
    if (this.fallbackRoom === null) {
      const name = fallbackRoomName(this.roomId, this.options.randomValues);
      this.fallbackRoom = name;
      this.socket.emit("fallback-jitsi", { roomId: this.roomId, jitsiRoomName: name });
      this.onFallbackJitsi?.(name);
    }
    this.cleanup();
  }

  /** Ends the call's connections; running it again does nothing more. */
  cleanup(): void {
    this.stopIceTimer();
    if (this.closed) return;
    this.closed = true;
    const pc = this.peerConnection;
    this.peerConnection = null;
    this.pendingCandidates = [];
    if (pc) {
      pc.ontrack = null;
      pc.onicecandidate = null;
      pc.oniceconnectionstatechange = null;
      pc.close();
    }
    this.socket.disconnect();
  }
}

/** Opens the relay's signalling socket with the practitioner's credential (the socket library loads here, on demand). */
export async function openSignallingSocket(relayUrl: string, token: string): Promise<SignallingSocket> {
  const { io } = await import("socket.io-client");
  return io(relayUrl, { path: "/video-signal", query: { token }, reconnectionAttempts: 5 });
}
