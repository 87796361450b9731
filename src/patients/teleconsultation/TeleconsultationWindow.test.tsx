/*
 * Runs the call window against a fake socket, a fake peer connection and a fake camera. setup()
 * renders the window and hands these fakes back. Most tests then wait until the offer has left,
 * fire an event on the socket or the peer, and check the status text, the view shown and what was
 * released. Events are fired inside act because they change the window's state from outside React.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { FakePeer, FakeSocket } from "./testFakes";
import { TeleconsultationWindow } from "./TeleconsultationWindow";
import type { TeleconsultationSettings } from "./settings";

/**
 * Kept as one constant because the window compares its settings by identity: a new object on a
 * later render would start the call again.
 */
const SETTINGS: TeleconsultationSettings = { relayUrl: "http://127.0.0.1:4580", iceServers: [], meetingUrl: "http://127.0.0.1:4590" };

/**
 * The part of a media track the window uses, with a flag that tells whether it was stopped.
 */
interface Track {
  stopped: boolean;
  stop(): void;
}

/**
 * Two tracks, as a camera and a microphone would give. The same array is returned at each call, so
 * the tests see the stops made by the window on the very tracks they hold.
 */
function fakeStream() {
  const tracks = [0, 1].map((): Track => {
    const track: Track = {
      stopped: false,
      stop: () => {
        track.stopped = true;
      },
    };
    return track;
  });
  return { stream: { getTracks: () => tracks } as unknown as MediaStream, tracks };
}

/**
 * Each option makes a different step fail, in the order the window takes them: a blank token
 * before the camera is asked for, refused media before the relay is reached, a relay that is down
 * once the camera is already on. With the defaults the call is placed.
 */
function setup({ media = "granted", token = "jeton-p1", relay = "up" }: { media?: "granted" | "refused"; token?: string; relay?: "up" | "down" } = {}) {
  const socket = new FakeSocket();
  const peers: FakePeer[] = [];
  const { stream, tracks } = fakeStream();
  // NotAllowedError is what browsers reject with when the user denies access.
  const getUserMedia = vi.fn(() => (media === "granted" ? Promise.resolve(stream) : Promise.reject(new DOMException("denied", "NotAllowedError"))));
  // Must be configurable: each test defines the property again, which would throw on a fixed one.
  Object.defineProperty(navigator, "mediaDevices", { value: { getUserMedia }, configurable: true });
  const connect = vi.fn(() => (relay === "up" ? Promise.resolve(socket) : Promise.reject(new Error("chargement impossible"))));
  const onClose = vi.fn();
  const view = render(
    <TeleconsultationWindow
      roomId="consult-42"
      token={token}
      onClose={onClose}
      settings={SETTINGS}
      connect={connect}
      createPeerConnection={(configuration) => {
        // The list stays empty until the window makes its connection, so tests read peers[0] only
        // after waiting for the offer.
        const peer = new FakePeer(configuration);
        peers.push(peer);
        return peer as unknown as RTCPeerConnection;
      }}
    />,
  );
  return { socket, peers, tracks, getUserMedia, connect, onClose, view };
}

/**
 * Meant for the call view. The fallback view has no element of this role until a copy of the link
 * has been tried.
 */
const status = () => screen.getByRole("status");
/** The call is placed: the offer has left. */
const calling = (socket: FakeSocket) => waitFor(() => expect(socket.events("webrtc-offer")).toHaveLength(1));

describe("TeleconsultationWindow", () => {
  it("with the camera refused shows the error and opens no signalling connection", async () => {
    const { connect } = setup({ media: "refused" });
    await waitFor(() => expect(status()).toHaveTextContent("Erreur: Impossible d'accéder à la caméra/micro"));
    // The camera is asked for first, so its refusal ends the start before any socket exists.
    expect(connect).not.toHaveBeenCalled();
  });

  it("without a signalling credential asks for it and neither the camera nor the relay is reached", async () => {
    // A single blank counts as no token, since the window trims it before comparing.
    const { connect, getUserMedia } = setup({ token: " " });
    await waitFor(() => expect(status()).toHaveTextContent("Jeton de signalisation manquant"));
    expect(getUserMedia).not.toHaveBeenCalled();
    expect(connect).not.toHaveBeenCalled();
  });

  it("places the call with the practitioner's credential and shows the state changes", async () => {
    const { socket, peers, connect } = setup();
    await calling(socket);
    expect(connect).toHaveBeenCalledWith("http://127.0.0.1:4580", "jeton-p1");
    expect(peers[0].tracks).toHaveLength(2);
    act(() => peers[0].state("checking"));
    expect(status()).toHaveTextContent("État WebRTC : checking");
    // A received stream replaces the "checking" text, although no further state change was fired.
    act(() => peers[0].ontrack?.({ streams: [{} as MediaStream], track: {} as MediaStreamTrack }));
    expect(status()).toHaveTextContent("Connecté (P2P)");
  });

  it("moves to the room the patient announces, stops the camera and ends the connection", async () => {
    const { socket, peers, tracks } = setup();
    await calling(socket);
    act(() => socket.fire("fallback-jitsi", "Velunia-Consult-consult-42-p4t13nt"));
    expect(screen.getByText("Téléconsultation de secours (Jitsi)")).toBeInTheDocument();
    const frame = screen.getByTitle("Jitsi Meet");
    // The announced name becomes the path of the meeting address; what follows the # is meant for
    // the frame and is absent from the patient's link.
    expect(frame.getAttribute("src")).toMatch(/^http:\/\/127\.0\.0\.1:4590\/Velunia-Consult-consult-42-p4t13nt#/);
    // Moving to the fallback room gives up the direct call for good: camera, peer and socket are
    // each let go, the last two exactly once.
    expect(tracks.every((track) => track.stopped)).toBe(true);
    expect(peers[0].closes).toBe(1);
    expect(socket.disconnects).toBe(1);
  });

  it("says when the signalling relay cannot be reached, then gives the patient's link to the fallback room", async () => {
    const { socket, peers } = setup();
    await calling(socket);
    // The socket keeps trying: the relay is out of reach, not refusing.
    act(() => socket.fire("connect_error", new Error("xhr poll error")));
    expect(status()).toHaveTextContent("Relais de signalisation injoignable : le patient ne peut pas être appelé directement.");
    expect(status()).toHaveTextContent("la consultation passera dans la salle de secours");
    // The failed connection is what brings the move here, not a message from the patient. The room
    // name is then made on this side, which is why its ending is matched by a pattern and not by a
    // fixed text.
    act(() => peers[0].state("failed"));
    expect(screen.getByText(/Le relais n'a pas pu prévenir le patient : envoyez-lui ce lien/)).toBeInTheDocument();
    const link = screen.getByRole<HTMLInputElement>("textbox", { name: "Lien de la salle pour le patient" });
    expect(link.value).toMatch(/^http:\/\/127\.0\.0\.1:4590\/Velunia-Consult-consult-42-[a-z0-9]+$/);
    // The patient must land in the same room as the practitioner: the frame's address is the link
    // plus its fragment.
    expect(screen.getByTitle("Jitsi Meet").getAttribute("src")?.startsWith(`${link.value}#`)).toBe(true);
  });

  it("gives the link too when the patient was told of the move, in case she does not come", async () => {
    const { socket } = setup();
    await calling(socket);
    act(() => socket.fire("fallback-jitsi", "Velunia-Consult-consult-42-p4t13nt"));
    // No connection error was fired, so the window takes the patient as told; the link is offered
    // all the same.
    expect(screen.getByText(/où le patient est invité/)).toBeInTheDocument();
    expect(screen.getByRole<HTMLInputElement>("textbox", { name: "Lien de la salle pour le patient" }).value).toBe(
      "http://127.0.0.1:4590/Velunia-Consult-consult-42-p4t13nt",
    );
  });

  it("takes the keyboard onto its way out, in the call and in the fallback room, and keeps Tab inside", async () => {
    const { socket } = setup();
    await waitFor(() => expect(screen.getByRole("button", { name: "Raccrocher" })).toHaveFocus());
    await userEvent.tab();
    expect(screen.getByRole("dialog", { name: "Téléconsultation" }).contains(document.activeElement)).toBe(true);
    await calling(socket);
    act(() => socket.fire("fallback-jitsi", "Velunia-Consult-consult-42-p4t13nt"));
    // "Raccrocher" has gone with the call view, so the focus has to be placed again on the new way
    // out.
    await waitFor(() => expect(screen.getByRole("button", { name: "Quitter" })).toHaveFocus());
  });

  it("stays in the call when the announced room is not a plain name", async () => {
    const { socket, tracks } = setup();
    await calling(socket);
    // A name with quotes, blanks and angle brackets is ignored, and the call goes on with its
    // tracks still running.
    act(() => socket.fire("fallback-jitsi", 'x"><img src=x onerror=alert(1)>'));
    expect(screen.queryByTitle("Jitsi Meet")).toBeNull();
    expect(screen.getByRole("button", { name: "Raccrocher" })).toBeInTheDocument();
    expect(tracks.some((track) => track.stopped)).toBe(false);
  });

  it("hangs up before the patient answers: socket and connection closed, camera released", async () => {
    const { socket, peers, tracks, onClose, view } = setup();
    await calling(socket);
    fireEvent.click(screen.getByRole("button", { name: "Raccrocher" }));
    // The callback is a mock that hides nothing, so the window is still mounted and can be
    // unmounted separately below.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(socket.disconnects).toBe(1);
    expect(peers[0].closes).toBe(1);
    // The page then hides the window: the cleanup runs a second time, harmlessly.
    view.unmount();
    expect(socket.disconnects).toBe(1);
    expect(peers[0].closes).toBe(1);
    expect(tracks.every((track) => track.stopped)).toBe(true);
  });

  it("closes when the practitioner leaves the meeting, and only on the meeting's own message", async () => {
    const { socket, onClose } = setup();
    await calling(socket);
    act(() => socket.fire("fallback-jitsi", "Velunia-Consult-consult-42-abc"));
    const frame = screen.getByTitle<HTMLIFrameElement>("Jitsi Meet");
    // Posts a message with a chosen origin and source, then yields once inside act so that what
    // follows from it is settled before the next check.
    const post = (data: unknown, origin: string, source: MessageEventSource | null) =>
      act(async () => {
        window.dispatchEvent(new MessageEvent("message", { data, origin, source }));
        await Promise.resolve();
      });
    // Each of these three messages differs from the accepted one in a single point: the origin,
    // the source window, then the event name.
    await post({ event: "videoConferenceLeft" }, "http://evil.example", frame.contentWindow);
    await post({ event: "videoConferenceLeft" }, "http://127.0.0.1:4590", window);
    await post({ event: "somethingElse" }, "http://127.0.0.1:4590", frame.contentWindow);
    expect(onClose).not.toHaveBeenCalled();
    await post({ event: "videoConferenceLeft" }, "http://127.0.0.1:4590", frame.contentWindow);
    expect(onClose).toHaveBeenCalledTimes(1);
    // The window is still there because the mock does not hide it, so its own button can be
    // checked as a second call.
    fireEvent.click(screen.getByRole("button", { name: "Quitter" }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it("releases the camera when the signalling connection cannot be opened", async () => {
    const { tracks, connect } = setup({ relay: "down" });
    await waitFor(() => expect(status()).toHaveTextContent("Erreur: connexion au relais impossible"));
    expect(connect).toHaveBeenCalledTimes(1);
    // The camera was already on when the connection failed, so the window itself has to stop it.
    expect(tracks.every((track) => track.stopped)).toBe(true);
  });

  it("tells a credential the relay refuses and releases the camera", async () => {
    const { socket, tracks } = setup();
    await calling(socket);
    // Socket.IO sets active to false when the server turned the connection down and no retry will
    // follow. That flag separates this case from the unreachable relay above, where the same event
    // ends nothing.
    socket.active = false;
    act(() => socket.fire("connect_error", new Error("Jeton de signalisation refusé")));
    expect(status()).toHaveTextContent("Erreur: jeton de signalisation refusé par le relais");
    expect(socket.disconnects).toBe(1);
    expect(tracks.every((track) => track.stopped)).toBe(true);
  });
});
