// The full-screen call window: the patient's picture, the practitioner's own
// small one, and the fallback meeting room once either side has moved there.
import { useEffect, useRef, useState, type KeyboardEvent } from "react";
import { createPortal } from "react-dom";
import { log } from "@/core/log";
import { useT } from "@/i18n";
import { containTab, useReturnFocus } from "@/shell/widgets";
import { openSignallingSocket, TeleconsultationClient, type SignallingSocket } from "./client";
import { meetingRoomAddress, patientRoomAddress, type TeleconsultationSettings } from "./settings";
import "./teleconsultation.css";

const TAG = "Teleconsultation";
const MEDIA_REFUSED = "Erreur: Impossible d'accéder à la caméra/micro";
const TOKEN_MISSING = "Jeton de signalisation manquant : renseignez-le dans les réglages du praticien.";
const TOKEN_REFUSED = "Erreur: jeton de signalisation refusé par le relais";
const CONNECTION_FAILED = "Erreur: connexion au relais impossible";
const SIGNALLING_UNREACHABLE =
  "Relais de signalisation injoignable : le patient ne peut pas être appelé directement. Sans connexion d'ici quelques secondes, la consultation passera dans la salle de secours.";
/** What the embedded meeting posts to its parent when the practitioner leaves it. */
const MEETING_LEFT_EVENTS = new Set(["videoConferenceLeft", "readyToClose"]);

/**
 * A change of roomId, token, settings, connect or createPeerConnection ends the call and starts a
 * new one, so the parent must pass the same objects and functions from render to render. onClose
 * is free to change.
 */
export interface TeleconsultationWindowProps {
  roomId: string;
  token: string;
  onClose: () => void;
  settings: TeleconsultationSettings;
  /** Opens the signalling socket (the relay's, unless a test gives its own). */
  connect?: (relayUrl: string, token: string) => Promise<SignallingSocket>;
  /** Makes the peer connection (the browser's, unless a test gives its own). */
  createPeerConnection?: (configuration: RTCConfiguration) => RTCPeerConnection;
}

/**
 * Takes null for a camera that was never opened. Stopping a track twice does nothing, so each way
 * out may call this without asking whether another did before.
 */
function stopTracks(stream: MediaStream | null) {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

/**
 * One effect owns the call from the camera to the cleanup and reports through state; the render
 * only picks a view from it. While fallbackRoom is null the call is shown, and once it holds a
 * name the meeting takes its place.
 */
export function TeleconsultationWindow({ roomId, token, onClose, settings, connect = openSignallingSocket, createPeerConnection }: TeleconsultationWindowProps) {
  const t = useT();
  const [status, setStatus] = useState("Initialisation...");
  const [fallbackRoom, setFallbackRoom] = useState<string | null>(null);
  const [remote, setRemote] = useState<MediaStream | null>(null);
  const [unreachable, setUnreachable] = useState(false);
  const [local, setLocal] = useState<MediaStream | null>(null);
  const clientRef = useRef<TeleconsultationClient | null>(null);

  useEffect(() => {
    // Belongs to this run of the effect alone, so a run that is still waiting sees its own end and
    // not the start of the next one.
    const run = { disposed: false };
    // Read anew after each awaited step: the window may have gone meanwhile.
    const gone = () => run.disposed;
    let stream: MediaStream | null = null;
    let client: TeleconsultationClient | null = null;
    // The effect also runs again for another room or token; without this reset the previous call's
    // picture or fallback room would stay on screen.
    setStatus("Initialisation...");
    setFallbackRoom(null);
    setUnreachable(false);
    setRemote(null);
    setLocal(null);

    // The order matters: token, camera, socket, offer. A missing token never turns the camera on,
    // and a refused camera never opens a socket.
    async function start() {
      if (token.trim() === "") {
        setStatus(t("jeton_de_signalisation_manquant_renseignez_le_dans_les_regla", TOKEN_MISSING));
        return;
      }
      try {
        stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: true });
      } catch (error) {
        log.warn(TAG, "Failed to get local media", error);
        if (!gone()) setStatus(MEDIA_REFUSED);
        return;
      }
      // If the window closed while the browser was asking for permission, the cleanup ran with the
      // stream still null, so the tracks have to be stopped here.
      if (gone()) return stopTracks(stream);
      setLocal(stream);
      const socket = await connect(settings.relayUrl, token);
      // Here only the socket is left to close: the stream was already set when the cleanup ran,
      // and was stopped there.
      if (gone()) {
        socket.disconnect();
        return;
      }
      client = new TeleconsultationClient(roomId, socket, { iceServers: settings.iceServers, createPeerConnection });
      // Lets hangUp reach the client, which otherwise exists only inside this effect.
      clientRef.current = client;
      // The handlers are set before startCall, so nothing the call brings about finds them
      // missing.
      client.onRemoteStream = (received) => {
        setRemote(received);
        setStatus("Connecté (P2P)");
      };
      client.onConnectionStateChange = (state) => setStatus(`État WebRTC : ${state}`);
      // Comes with the room's name, whichever side caused the move. The tracks are stopped because
      // the meeting in the frame opens the camera and the microphone for itself.
      client.onFallbackJitsi = (name) => {
        setFallbackRoom(name);
        setStatus("Bascule sur Jitsi Meet...");
        stopTracks(stream);
      };
      // Ends nothing: the camera stays on and the call may still come through. The flag is
      // remembered so that the fallback view can say the patient was not told.
      client.onSignallingUnreachable = () => {
        setUnreachable(true);
        setStatus(SIGNALLING_UNREACHABLE);
      };
      // A refusal is final, so everything is released at once, but the window stays open to show
      // the reason.
      client.onSignallingRefused = () => {
        setStatus(t("erreur_jeton_de_signalisation_refuse_par_le_relais", TOKEN_REFUSED));
        client?.cleanup();
        stopTracks(stream);
      };
      await client.startCall(stream);
    }

    // Receives what fails after the camera step, which handles its own error: the socket that does
    // not open or the call that cannot be placed. The client is still null in the first case,
    // hence the optional call. The release happens even if the window has gone; only the message
    // is skipped.
    start().catch((error: unknown) => {
      log.warn(TAG, "The call could not start", error);
      client?.cleanup();
      stopTracks(stream);
      if (!gone()) setStatus(t("erreur_connexion_au_relais_impossible", CONNECTION_FAILED));
    });
    // The flag is set first, so a step of start() still being awaited finds it when it resumes and
    // lets go of what it has just obtained.
    return () => {
      run.disposed = true;
      client?.cleanup();
      clientRef.current = null;
      stopTracks(stream);
    };
    // The texts' function changes with the language only; the call does not start again for it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [roomId, token, settings, connect, createPeerConnection]);

  // The keyboard comes into the window (onto its way out), stays in it, and goes back to the page when it closes.
  const layerRef = useRef<HTMLDivElement | null>(null);
  useReturnFocus();
  // Both views give their way out the same class, so one lookup serves "Raccrocher" and "Quitter".
  // It runs again when the room changes, as the button that had the focus is then removed.
  useEffect(() => layerRef.current?.querySelector<HTMLButtonElement>(".bv-tele__end")?.focus(), [fallbackRoom]);
  const keepTab = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === "Tab" && layerRef.current) containTab(event, layerRef.current);
  };

  // Ends the call at once instead of waiting for the parent to unmount the window; the effect's
  // cleanup then runs over it again. Before the client exists the ref is null, and that cleanup
  // does the whole work.
  const hangUp = () => {
    clientRef.current?.cleanup();
    onClose();
  };

  // Placed directly under the body, so the layer does not depend on the layout of the page that
  // opened it.
  return createPortal(
    <div ref={layerRef} className="bv-tele" role="dialog" aria-modal="true" aria-label="Téléconsultation" onKeyDown={keepTab}>
      {fallbackRoom === null ? (
        <CallView status={status} remote={remote} local={local} onHangUp={hangUp} />
      ) : (
        <FallbackView
          address={meetingRoomAddress(settings.meetingUrl, fallbackRoom)}
          patientLink={patientRoomAddress(settings.meetingUrl, fallbackRoom)}
          patientTold={!unreachable}
          onClose={onClose}
        />
      )}
    </div>,
    document.body,
  );
}

/**
 * A stream cannot be given as an attribute in the markup, so it is assigned to the element after
 * rendering; null detaches the previous one.
 */
function Video({ stream, className, muted }: { stream: MediaStream | null; className: string; muted?: boolean }) {
  const ref = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    if (ref.current) ref.current.srcObject = stream;
  }, [stream]);
  return <video ref={ref} className={className} autoPlay playsInline muted={muted} data-playing={stream ? "" : undefined} />;
}

/**
 * The practitioner's own picture is muted, otherwise the microphone would be played back through
 * the speakers.
 */
function CallView({ status, remote, local, onHangUp }: { status: string; remote: MediaStream | null; local: MediaStream | null; onHangUp: () => void }) {
  return (
    <>
      <Video stream={remote} className="bv-tele__remote" />
      <p className="bv-tele__status" role="status">
        {status}
      </p>
      <button type="button" className="bv-tele__end" onClick={onHangUp}>
        Raccrocher
      </button>
      <Video stream={local} className="bv-tele__local" muted />
    </>
  );
}

interface FallbackViewProps {
  address: string;
  /** The room's address for the patient, to send her when she was not told of the move. */
  patientLink: string;
  /** Whether the relay could carry the move to the patient's app. */
  patientTold: boolean;
  onClose: () => void;
}

/**
 * Shows the meeting in a frame and listens for its messages, since leaving inside the frame is
 * otherwise invisible to this window. The link for the patient is given in both cases, only the
 * sentence before it changes.
 */
function FallbackView({ address, patientLink, patientTold, onClose }: FallbackViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  // Null until a copy has been tried, so no result is announced beforehand.
  const [copied, setCopied] = useState<boolean | null>(null);
  const origin = new URL(address).origin;
  useEffect(() => {
    const listen = (event: MessageEvent) => {
      // Both must match: the source picks out this very frame, the origin makes sure it still
      // shows the meeting's server. Any other window or frame may post to this page too.
      if (event.source !== frame.current?.contentWindow || event.origin !== origin) return;
      // A message can carry anything, so its shape is checked before the name is looked up: a
      // plain string, null or an object without a textual event is ignored.
      const data = event.data as { event?: unknown } | null;
      if (data !== null && typeof data === "object" && typeof data.event === "string" && MEETING_LEFT_EVENTS.has(data.event)) onClose();
    };
    window.addEventListener("message", listen);
    return () => window.removeEventListener("message", listen);
  }, [origin, onClose]);
  return (
    <>
      <p className="bv-tele__status">Téléconsultation de secours (Jitsi)</p>
      <div className="bv-tele__handover" role="note">
        <p>
          {patientTold
            ? "Connexion directe impossible : la consultation continue dans la salle de secours, où le patient est invité. S'il ne vous rejoint pas, envoyez-lui ce lien :"
            : "Le relais n'a pas pu prévenir le patient : envoyez-lui ce lien pour qu'il vous rejoigne dans la salle de secours :"}
        </p>
        <input className="bv-tele__link" readOnly value={patientLink} aria-label="Lien de la salle pour le patient" onFocus={(event) => event.currentTarget.select()} />
        <button
          type="button"
          className="bv-tele__copy"
          onClick={() => {
            // The browser may refuse the clipboard. The message then points to the field, which
            // selects its whole text when it takes the focus.
            navigator.clipboard.writeText(patientLink).then(
              () => setCopied(true),
              () => setCopied(false),
            );
          }}
        >
          Copier le lien
        </button>
        {copied !== null && <span role="status">{copied ? "Lien copié." : "Copie impossible : sélectionnez le lien et copiez-le."}</span>}
      </div>
      <button type="button" className="bv-tele__end" onClick={onClose}>
        Quitter
      </button>
      <iframe ref={frame} className="bv-tele__meeting" title="Jitsi Meet" src={address} allow="camera; microphone; display-capture; fullscreen; autoplay" />
    </>
  );
}
