// The help chat: a sign-in to the maker's help-chat service, then one live
// conversation with support over a message socket. The socket library loads
// with this page only. A refused token is renewed once per connection attempt;
// when no renewal is possible the user is signed out to the form.
import { useEffect, useRef, useState, type FormEvent } from "react";
import type { Socket } from "socket.io-client";
import { formatClockFr } from "@/core/dates";
import { useT } from "@/i18n";
import {
  chatBaseProblem,
  chatServiceUrl,
  chatSocketTarget,
  clearChatCredentials,
  isTokenExpiring,
  loginWithPassword,
  readChatCredentials,
  refreshAccessToken,
  saveChatCredentials,
  type ChatUser,
} from "./chatAuth";
import "./chat.css";
import { scrollMotion } from "@/shell/a11y/pageFocus";

/**
 * "loading" lasts until the stored credentials are judged. "connecting" also covers a lost
 * connection: the conversation stays on screen with the composer disabled.
 */
type Mode = "loading" | "login" | "connecting" | "connected";

/**
 * The shape the page displays. isChatMessage checks the id alone, so the other fields are taken as
 * the service sends them.
 */
export interface ChatMessage {
  id: string;
  content: string;
  senderRole: string;
  timestamp: string;
}

const GAVE_UP = "Le service d'aide ne répond plus après plusieurs tentatives.";
/**
 * Sorts connection errors by their text. "jwt expired" and "invalid token" lead to a token
 * renewal; "xhr poll error" is merely shown while the library keeps retrying.
 */
const AUTH_FAILURE = /auth|token|jwt/i;

/**
 * Gives "" for a thrown value that is not an Error, so that signIn can fall back to its own
 * sentence through ||.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : "");

/**
 * The id is what the list needs: it serves as React key and is compared to spot duplicates.
 */
function isChatMessage(value: unknown): value is ChatMessage {
  return value !== null && typeof value === "object" && typeof (value as ChatMessage).id === "string";
}

/**
 * The opening effect decides between the form and a connection, and both it and signIn end in
 * connectChatSocket. From there the socket's events move mode and status. Refs hold what those
 * long-lived listeners must read fresh, as they would otherwise see the values of the render that
 * created them.
 */
export default function Chat() {
  const t = useT();
  const [mode, setMode] = useState<Mode>("loading");
  const [user, setUser] = useState<ChatUser | null>(null);
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [error, setError] = useState("");
  const [signingIn, setSigningIn] = useState(false);
  const [roomId, setRoomId] = useState<string | null>(null);
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [draft, setDraft] = useState("");
  const [status, setStatus] = useState("");
  const [gaveUp, setGaveUp] = useState(false);
  // The socket in charge, or null. Listeners compare themselves with it, so replacing it silences
  // the previous socket.
  const socketRef = useRef<Socket | null>(null);
  // The newest token in use. It gives retry its token and lets connectChatSocket notice that a
  // call with another token has overtaken it.
  const tokenRef = useRef<string | null>(null);
  const userRef = useRef<ChatUser | null>(null);
  const mounted = useRef(true);
  const endRef = useRef<HTMLDivElement | null>(null);

  // The ref is emptied first and the listeners removed before close, so the "disconnect" caused by
  // closing cannot set a status or switch the mode. Does nothing when no socket is open.
  function closeSocket() {
    const socket = socketRef.current;
    socketRef.current = null;
    socket?.removeAllListeners();
    socket?.io.removeAllListeners();
    socket?.close();
  }

  // The socket goes first, so no event can arrive while the credentials are being cleared. The
  // credentials are removed even if the page closes meanwhile; only the state updates are skipped.
  async function signOutToForm() {
    closeSocket();
    await clearChatCredentials();
    if (!mounted.current) return;
    setMessages([]);
    setRoomId(null);
    setUser(null);
    setMode("login");
    setStatus("");
    setGaveUp(false);
  }

  // Replaces any current socket with a new one for this token and registers its listeners. The
  // mode becomes "connected" on "room:joined", not on the bare connection, because sending needs a
  // room id.
  async function connectChatSocket(token: string, who: ChatUser | null) {
    closeSocket();
    setMode("connecting");
    setStatus("Connexion au serveur...");
    setGaveUp(false);
    tokenRef.current = token;
    userRef.current = who;
    const { io } = await import("socket.io-client");
    // The import takes time, during which the page may have closed or a call with another token
    // started. Going on would open a socket that nobody closes.
    if (!mounted.current || tokenRef.current !== token) return;
    const target = chatSocketTarget(chatServiceUrl());
    // The delay equals its maximum and the random factor is 0, so the waits stay at 2 seconds
    // instead of growing. Five attempts mean about 10 seconds of waiting, plus up to 10 seconds
    // for each attempt that times out.
    const socket = io(target.url, {
      path: target.path,
      transports: ["websocket", "polling"],
      auth: { token },
      withCredentials: false,
      timeout: 10_000,
      reconnection: true,
      reconnectionAttempts: 5,
      reconnectionDelay: 2_000,
      reconnectionDelayMax: 2_000,
      randomizationFactor: 0,
    });
    socketRef.current = socket;
    // True while this socket is still in charge and the page is open. Listeners test it first, and
    // asynchronous steps test it again after waiting.
    const current = () => socketRef.current === socket && mounted.current;
    // A missing or empty id becomes "self"; other ids are sent as text.
    const roomOf = () => (who?.id !== undefined && who.id !== "" ? String(who.id) : "self");
    const join = () => socket.emit("room:join", { roomId: roomOf() });
    // One renewal per attempt: a freshly renewed token that is refused again signs out.
    let renewed = false;

    // The service's own confirmation, not the library's "connect" event. Resetting renewed here
    // gives a token that expires hours later its own renewal, while two refusals in a row still
    // end in a sign-out.
    socket.on("connection:ok", () => {
      if (!current()) return;
      renewed = false;
      setStatus("Connecté · rejoindre la conversation...");
      join();
    });
    // The room named by the service wins over the one requested, since send addresses its messages
    // to it. The history replaces the list, so joining again after a cut leaves no duplicates.
    socket.on("room:joined", (payload: { roomId?: unknown; messages?: unknown } | null) => {
      if (!current()) return;
      setRoomId(typeof payload?.roomId === "string" ? payload.roomId : roomOf());
      setMessages(Array.isArray(payload?.messages) ? payload.messages.filter(isChatMessage) : []);
      setMode("connected");
      setStatus("");
    });
    socket.on("message:received", (message: unknown) => {
      if (!current() || !isChatMessage(message)) return;
      // The check runs inside the updater, so it sees messages added just before. A known id
      // returns the same array, and React then has nothing to redraw.
      setMessages((list) => (list.some((m) => m.id === message.id) ? list : [...list, message]));
    });
    socket.on("connect_error", (failure: Error) => {
      if (!current()) return;
      const text = failure.message;
      if (!AUTH_FAILURE.test(text)) {
        setStatus(`Connexion impossible: ${text}`);
        return;
      }
      void (async () => {
        // Read from storage again, as the credentials may have changed since this socket was
        // opened.
        const stored = await readChatCredentials();
        if (stored.refreshToken !== null && !renewed) {
          // Set before the await, so a second refusal arriving meanwhile cannot start another
          // renewal.
          renewed = true;
          try {
            const fresh = await refreshAccessToken(chatServiceUrl(), stored.refreshToken);
            // The page may have closed or another socket taken over during the renewal; the result
            // is then dropped.
            if (!current()) return;
            await saveChatCredentials(fresh, undefined, stored.user);
            // Without this, retry would connect with the token that was refused.
            tokenRef.current = fresh;
            // The library reads auth when it connects, so the new token has to be in place before
            // connect() is called.
            socket.auth = { token: fresh };
            socket.connect();
            return;
          } catch {
            // No renewal possible: signed out below.
          }
        }
        if (current()) await signOutToForm();
      })();
    });
    socket.on("disconnect", (reason: string) => {
      // "io client disconnect" means the client closed the socket itself, so there is nothing to
      // report or reconnect.
      if (!current() || reason === "io client disconnect") return;
      setStatus(`Déconnecté (${reason}) — reconnexion...`);
      setMode("connecting");
      // The service closed the conversation itself: the socket does not retry on its own.
      if (reason === "io server disconnect") socket.connect();
    });
    // The manager emits this after one of its automatic attempts succeeds. The room has to be
    // joined again, and its "room:joined" answer brings the mode back to "connected".
    socket.io.on("reconnect", () => {
      if (!current()) return;
      setStatus("Reconnecté · rejoindre la conversation...");
      join();
    });
    // Fired once the five attempts are used up. The library stops there, so the retry button is
    // the way to go on.
    socket.io.on("reconnect_failed", () => {
      if (!current()) return;
      setGaveUp(true);
      setStatus(t("le_service_d_aide_ne_repond_plus_apres_plusieurs_tentatives", GAVE_UP));
    });
    socket.on("error", (failure: unknown) => {
      if (!current()) return;
      const inner = failure !== null && typeof failure === "object" ? (failure as { message?: unknown }).message : undefined;
      // Accepts a plain string or an object with a non-empty message, such as { message: "Salle
      // interdite" }; anything else becomes "Erreur".
      const text = typeof failure === "string" ? failure : typeof inner === "string" && inner !== "" ? inner : "Erreur";
      setStatus(`Erreur: ${text}`);
    });
  }

  useEffect(() => {
    // Refs survive when React runs the effect, its cleanup and the effect again, as strict mode
    // does in development. Without this line the page would stay marked as closed.
    mounted.current = true;
    // This opening only: a page closed (or opened again) meanwhile drops its outcome.
    let opening = true;
    const stillOpening = () => opening;
    void (async () => {
      // Tested before the credentials are read, so with a refused address no token leaves the
      // page.
      const problem = chatBaseProblem(chatServiceUrl());
      if (problem) {
        setError(t("le_service_d_aide_doit_etre_joint_en_https", problem));
        setMode("login");
        return;
      }
      const stored = await readChatCredentials();
      if (!stillOpening()) return;
      if (stored.accessToken === null && stored.refreshToken === null) {
        setMode("login");
        return;
      }
      let token = stored.accessToken;
      // A missing access token is handled like an expiring one: a refresh token alone is enough to
      // get back in.
      if (token === null || isTokenExpiring(token)) {
        token = null;
        if (stored.refreshToken !== null) {
          try {
            token = await refreshAccessToken(chatServiceUrl(), stored.refreshToken);
            // The undefined refresh token means none was received; the stored one is kept. A
            // failed save lands in the same catch as a failed renewal.
            await saveChatCredentials(token, undefined, stored.user);
          } catch {
            token = null;
          }
        }
        if (!stillOpening()) return;
        // No error is set, so the user simply finds the form. The credentials are cleared to keep
        // the next opening from repeating the same failed renewal.
        if (token === null) {
          await clearChatCredentials();
          if (stillOpening()) setMode("login");
          return;
        }
      }
      setUser(stored.user);
      void connectChatSocket(token, stored.user);
    })();
    // opening stops the startup sequence, mounted stops later asynchronous work, and closeSocket
    // ends the live connection.
    return () => {
      opening = false;
      mounted.current = false;
      closeSocket();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once, when the page opens
  }, []);

  // Follows the conversation to its end whenever the list changes. The marker does not exist in
  // the loading and login views, hence the optional call.
  useEffect(() => {
    endRef.current?.scrollIntoView({ behavior: scrollMotion(), block: "end" });
  }, [messages]);

  async function signIn(event: FormEvent) {
    event.preventDefault();
    setError("");
    setSigningIn(true);
    try {
      const signed = await loginWithPassword(chatServiceUrl(), email.trim(), password);
      // Saved before the check below, so leaving the page during sign-in still keeps the session
      // for its next opening.
      await saveChatCredentials(signed.accessToken, signed.refreshToken, signed.user);
      if (!mounted.current) return;
      setUser(signed.user);
      void connectChatSocket(signed.accessToken, signed.user);
    } catch (failure) {
      if (mounted.current) setError(messageOf(failure) || "Erreur de connexion");
    } finally {
      if (mounted.current) setSigningIn(false);
    }
  }

  function send(event: FormEvent) {
    event.preventDefault();
    const text = draft.trim();
    const socket = socketRef.current;
    // Pressing Enter also submits the form, so the conditions are checked here too. The room id
    // comes from "room:joined" and is therefore unknown before it.
    if (text === "" || !socket || mode !== "connected" || roomId === null) return;
    socket.emit("message:send", { roomId, content: text });
    // The message is not added to the list here: it appears when the service sends it back through
    // "message:received", which gives it its id.
    setDraft("");
  }

  // The typed address and password are still in state after a sign-in, so both are emptied or the
  // form would show them again.
  function signOut() {
    void signOutToForm();
    setEmail("");
    setPassword("");
  }

  // Opens a whole new socket with the latest token, renewed or not, and connectChatSocket hides
  // the button again.
  function retry() {
    if (tokenRef.current !== null) void connectChatSocket(tokenRef.current, userRef.current);
  }

  if (mode === "loading") {
    return (
      <div className="bv-chat">
        <div className="bv-chat__card">Chargement...</div>
      </div>
    );
  }

  if (mode === "login") {
    return (
      <div className="bv-chat">
        <form className="bv-chat__card bv-chat__login" onSubmit={(event) => void signIn(event)}>
          <h1>{t("aide_support", "Aide & Support")}</h1>
          <label>
            {t("adresse_e_mail", "Adresse e-mail")}
            <input type="email" required autoComplete="email" placeholder="vous@exemple.fr" value={email} onChange={(event) => setEmail(event.target.value)} />
          </label>
          <label>
            {t("mot_de_passe", "Mot de passe")}
            <input
              type="password"
              required
              autoComplete="current-password"
              placeholder="••••••••"
              value={password}
              onChange={(event) => setPassword(event.target.value)}
            />
          </label>
          {error !== "" && (
            <p className="bv-chat__error" role="alert">
              {error}
            </p>
          )}
          <button type="submit" className="bv-btn bv-btn--primary bv-chat__submit" disabled={signingIn}>
            {signingIn ? t("connexion", "Connexion...") : t("se_connecter", "Se connecter")}
          </button>
        </form>
      </div>
    );
  }

  const connected = mode === "connected";
  const practitionerSide = user?.role === "therapist";
  // For a practitioner, "therapist" messages are their own; for any other role the view is
  // reversed and "support" messages are. The same conversation thus works from both sides.
  const own = (message: ChatMessage) => (practitionerSide ? message.senderRole === "therapist" : message.senderRole === "support");
  const labelOf = (message: ChatMessage) =>
    own(message) ? t("vous", "Vous") : message.senderRole === "support" ? "Support" : t("praticien", "Praticien");

  return (
    <div className="bv-chat">
      <header className="bv-chat__card bv-chat__header">
        <div>
          <h1>{t("aide_support", "Aide & Support")}</h1>
          {status !== "" ? (
            <p className="bv-chat__status" role="status">
              {status}
            </p>
          ) : (
            <p className="bv-chat__status">
              <span className={connected ? "bv-chat__dot bv-chat__dot--on" : "bv-chat__dot"} aria-hidden /> {connected ? t("en_ligne", "En ligne") : t("connexion", "Connexion...")}
            </p>
          )}
        </div>
        {gaveUp && (
          <button type="button" className="bv-btn" onClick={retry}>
            {t("reessayer", "Réessayer")}
          </button>
        )}
        <button type="button" className="bv-btn" onClick={signOut}>
          {t("deconnexion", "Déconnexion")}
        </button>
      </header>
      <section className="bv-chat__card bv-chat__messages">
        {messages.length === 0 && connected && <p className="bv-chat__empty">{t("aucun_message_ecrivez_nous_nous_repondons_rapidement", "Aucun message — écrivez-nous, nous répondons rapidement.")}</p>}
        <ul>
          {messages.map((message) => (
            <li key={message.id} className={own(message) ? "bv-chat__bubble bv-chat__bubble--own" : "bv-chat__bubble"}>
              <p>{message.content}</p>
              <small>
                {labelOf(message)} · {formatClockFr(message.timestamp)}
              </small>
            </li>
          ))}
        </ul>
        <div ref={endRef} />
      </section>
      <form className="bv-chat__card bv-chat__composer" onSubmit={send}>
        <input
          type="text"
          aria-label={t("message", "Message")}
          placeholder={connected ? t("ecrire_un_message", "Écrire un message...") : t("connexion_en_cours", "Connexion en cours...")}
          disabled={!connected}
          value={draft}
          onChange={(event) => setDraft(event.target.value)}
        />
        <button type="submit" className="bv-btn bv-btn--primary" disabled={!connected || draft.trim() === ""}>
          {t("envoyer", "Envoyer")}
        </button>
      </form>
    </div>
  );
}
