// Loopback stand-in for the public meeting service of the teleconsultation's
// fallback room. GET /<room name> answers a small meeting page that shows the
// room and the options its address carries (after the "#"), and a button that
// leaves the meeting: the page then tells its parent window, as the real
// service's embedding does, with the message {event: "videoConferenceLeft"}.
// The rooms asked for are kept in `visits`.
//
//   node local-services/meeting-room.mjs [--port <n>]   (or BV_MEETING_ROOM_PORT, default 4610)

import { pathToFileURL } from "node:url";
import { HttpError, listen, portArgument, resolvePort } from "./http-kit.mjs";

const DEFAULT_PORT = 4610;
const ROOM = /^\/([A-Za-z0-9_-]{1,160})$/;

const escapeHtml = (text) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

function meetingPage(room) {
  return `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><title>Réunion ${escapeHtml(room)}</title></head>
<body style="font-family: sans-serif; background: #1f2937; color: #fff">
<h1 data-room="${escapeHtml(room)}">Réunion ${escapeHtml(room)}</h1>
<ul id="options"></ul>
<button type="button" id="leave">Quitter la réunion</button>
<script>
  const list = document.getElementById("options");
  for (const pair of location.hash.slice(1).split("&").filter(Boolean)) {
    const [name, value] = pair.split("=");
    const item = document.createElement("li");
    item.dataset.option = decodeURIComponent(name);
    item.textContent = decodeURIComponent(name) + " = " + decodeURIComponent(value || "");
    list.appendChild(item);
  }
  document.getElementById("leave").addEventListener("click", () => window.parent.postMessage({ event: "videoConferenceLeft", roomName: ${JSON.stringify(room)} }, "*"));
</script>
</body></html>`;
}

export async function startMeetingRoom({ port } = {}) {
  const visits = [];
  const server = await listen(resolvePort(port, "BV_MEETING_ROOM_PORT", DEFAULT_PORT, "de la salle de réunion"), "meeting-room", async (req, res, url) => {
    const match = ROOM.exec(url.pathname);
    if (req.method !== "GET" || !match) throw new HttpError(404, `Adresse inconnue : ${url.pathname}`);
    visits.push(match[1]);
    const html = meetingPage(match[1]);
    res.writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Content-Length": Buffer.byteLength(html) });
    res.end(html);
  });
  return { url: server.url, visits, close: server.close };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    const room = await startMeetingRoom({ port: portArgument(process.argv.slice(2)) });
    console.log(`Salle de réunion : ${room.url}`);
    const stop = () => void room.close().then(() => process.exit(0));
    process.once("SIGINT", stop);
    process.once("SIGTERM", stop);
  } catch (error) {
    console.error(`La salle de réunion n'a pas démarré : ${error.message}`);
    process.exit(1);
  }
}
