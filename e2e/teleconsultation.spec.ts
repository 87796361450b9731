/*
 * Plays both ends of a video call in one browser run. The relay and the meeting service are
 * started once and shared by the two tests, which take their addresses and counters from the
 * running objects. In the first test a second page answers the offer with real WebRTC; in the
 * second a bare socket joins the room and only records events. Both tests install the clock before
 * loading the application and put the patient in the room before the practitioner clicks, so the
 * offer has someone to reach.
 */
import { expect, test, type Page } from "@playwright/test";
import { io, type Socket } from "socket.io-client";
import { startMeetingRoom, type RunningMeetingRoom } from "../local-services/meeting-room.mjs";
import { startPatientRelay, type RunningPatientRelay } from "../local-services/patient-relay.mjs";
import { mediaLaunchOptions, openPatientPage, RELAY_KEY, SIGNALLING_TOKEN } from "./teleconsultation-kit";

// A video consultation between the practitioner's page and a patient's peer,
// through the signalling socket of the patient relay's stand-in; without an
// answer within 10 s (the page's clock driven by the test) both sides move to
// the meeting room of the stand-in meeting service.

test.use({ locale: "fr-FR", launchOptions: mediaLaunchOptions(["--use-fake-ui-for-media-stream"]) });

let relay: RunningPatientRelay;
let meeting: RunningMeetingRoom;
test.beforeAll(async () => {
  relay = await startPatientRelay({ port: 0, therapists: { 1: RELAY_KEY }, signalingTokens: { 1: SIGNALLING_TOKEN } });
  meeting = await startMeetingRoom({ port: 0 });
});
test.afterAll(async () => {
  await relay.close();
  await meeting.close();
});

/** The patient's app, reduced to its call: a page on the relay's origin that answers the offer with its own fake camera. */
async function openPatientPeer(page: Page, roomId: string) {
  // The page has to sit on the relay's own origin, because its script tag and its socket both use
  // the relative path /video-signal.
  const address = `${relay.url}/__e2e/patient-peer.html`;
  // The route must be registered before the goto below, which would otherwise ask the relay for
  // this page. In the script, ICE candidates that arrive before the offer is applied wait in
  // `early`, since addIceCandidate fails without a remote description; they are added right after
  // setRemoteDescription. Room and token go through JSON.stringify so that they land in the script
  // as quoted literals.
  await page.route(address, (route) =>
    route.fulfill({
      contentType: "text/html; charset=utf-8",
      body: `<!doctype html><html><body><video id="remote" autoplay playsinline muted></video>
<script src="/video-signal/socket.io.js"></script>
<script>
  window.peer = { state: "new", offers: 0 };
  const roomId = ${JSON.stringify(roomId)};
  navigator.mediaDevices.getUserMedia({ video: true, audio: true }).then((stream) => {
    const socket = io({ path: "/video-signal", query: { role: "patient", token: ${JSON.stringify(relay.signalling.patientToken(1))} } });
    const pc = new RTCPeerConnection({ iceServers: [] });
    stream.getTracks().forEach((track) => pc.addTrack(track, stream));
    pc.ontrack = (event) => { document.getElementById("remote").srcObject = event.streams[0]; };
    pc.onicecandidate = (event) => { if (event.candidate) socket.emit("ice-candidate", { roomId, candidate: event.candidate.toJSON() }); };
    pc.oniceconnectionstatechange = () => { window.peer.state = pc.iceConnectionState; };
    const early = [];
    socket.on("connect", () => socket.emit("join-room", roomId));
    socket.on("webrtc-offer", async (offer) => {
      window.peer.offers += 1;
      await pc.setRemoteDescription(offer);
      for (const candidate of early.splice(0)) await pc.addIceCandidate(candidate);
      const answer = await pc.createAnswer();
      await pc.setLocalDescription(answer);
      socket.emit("webrtc-answer", { roomId, answer });
    });
    socket.on("ice-candidate", (candidate) => (pc.remoteDescription ? pc.addIceCandidate(candidate) : early.push(candidate)));
  });
</script></body></html>`,
    }),
  );
  await page.goto(address);
}

/** A patient's app that joins the room and never answers: it only hears what is said there. */
function silentPatient(roomId: string): Promise<{ socket: Socket; heard: [string, unknown][] }> {
  // forceNew gives this caller a connection of its own instead of one socket.io has cached for the
  // same address.
  const socket = io(relay.url, { path: "/video-signal", query: { role: "patient", token: relay.signalling.patientToken(1)! }, transports: ["websocket"], forceNew: true });
  const heard: [string, unknown][] = [];
  // Listening starts before the connection is up, so no event that follows the join can be missed.
  socket.onAny((event: string, payload: unknown) => heard.push([event, payload]));
  return new Promise((resolve, reject) => {
    // Resolves once join-room has been sent, without waiting for an acknowledgement; a refused
    // connection rejects, so the test fails here and not later on a missing offer.
    socket.once("connect", () => {
      socket.emit("join-room", roomId);
      resolve({ socket, heard });
    });
    socket.once("connect_error", reject);
  });
}

const videoPlays = (page: Page, selector: string) =>
  page.waitForFunction((sel) => {
    // A video element exists before it has a picture: a width above 0 and readyState 2 or more
    // mean that a frame has been decoded and can be shown.
    const video = document.querySelector<HTMLVideoElement>(sel);
    return !!video && video.videoWidth > 0 && video.readyState >= 2;
  }, selector);

test("the practitioner and the patient see each other peer to peer, and the call stays direct past the delay", async ({ page, context }) => {
  // Installed before the application loads, so that the timers it creates run on the clock the
  // test moves.
  await page.clock.install();
  const patientId = await openPatientPage(page, relay.url, meeting.url);
  const peer = await context.newPage();
  await openPatientPeer(peer, `consult-${patientId}`);

  await page.getByRole("button", { name: "Téléconsultation" }).click();
  const call = page.getByRole("dialog", { name: "Téléconsultation" });
  await videoPlays(page, ".bv-tele__remote");
  await videoPlays(peer, "#remote");
  await expect(call.getByRole("status")).toHaveText(/Connecté \(P2P\)|État WebRTC : (connected|completed)/);
  await peer.waitForFunction(() => (window as unknown as { peer: { state: string } }).peer.state === "connected" || (window as unknown as { peer: { state: string } }).peer.state === "completed");

  // Well past the 10 s of the fallback timer: a connected call stays where it is.
  await page.clock.runFor(15_000);
  // Text and visits are checked together: the window must not show the fallback, and the meeting
  // service must not have been visited at all.
  await expect(call.getByText("Téléconsultation de secours (Jitsi)")).toHaveCount(0);
  expect(meeting.visits).toEqual([]);

  await call.getByRole("button", { name: "Raccrocher" }).click();
  await expect(call).toHaveCount(0);
  // The camera is released.
  await page.waitForFunction(() => document.querySelector(".bv-tele__local") === null);
});

test("a patient who never answers: after 10 s both sides go to the same meeting room, screen sharing left to the practitioner", async ({ page }) => {
  await page.clock.install();
  const patientId = await openPatientPage(page, relay.url, meeting.url);
  const roomId = `consult-${patientId}`;
  const patient = await silentPatient(roomId);
  // The socket lives in the test process and not in the browser, so closing the page would not end
  // it; the finally block disconnects it even when an assertion fails.
  try {
    await page.getByRole("button", { name: "Téléconsultation" }).click();
    const call = page.getByRole("dialog", { name: "Téléconsultation" });
    // The offer has reached the silent patient: the call is waiting.
    await expect.poll(() => patient.heard.map(([event]) => event)).toContain("webrtc-offer");
    await expect(call.getByRole("button", { name: "Raccrocher" })).toBeVisible();

    // The offer has been heard by now, so the call is under way before the clock jumps; the
    // fallback appears without ten real seconds of waiting.
    await page.clock.runFor(10_000);
    await expect(call.getByText("Téléconsultation de secours (Jitsi)")).toBeVisible();
    const frame = call.locator("iframe");
    const src = (await frame.getAttribute("src"))!;
    // The path without its leading slash is the room name. For patient 1 it must read
    // Velunia-Consult-consult-1- followed by 32 hexadecimal digits.
    const room = new URL(src).pathname.slice(1);
    expect(room).toMatch(new RegExp(`^Velunia-Consult-${roomId}-[0-9a-f]{32}$`));
    expect(src.startsWith(`${meeting.url}/`)).toBe(true);
    // Comparing with a one-element list checks two things: the patient was told the same room as
    // the practitioner's iframe, and was told once.
    await expect.poll(() => patient.heard.filter(([event]) => event === "fallback-jitsi").map(([, name]) => name)).toEqual([room]);

    const inside = page.frameLocator(".bv-tele__meeting");
    await expect(inside.locator(`[data-room="${room}"]`)).toBeVisible();
    await expect(inside.locator('[data-option="config.startScreenSharing"]')).toHaveText("config.startScreenSharing = false");
    await expect(inside.locator('[data-option="userInfo.displayName"]')).toHaveText('userInfo.displayName = "Thérapeute"');

    // Leaving the meeting closes the window.
    await inside.getByRole("button", { name: "Quitter la réunion" }).click();
    await expect(call).toHaveCount(0);
  } finally {
    patient.socket.disconnect();
  }
});
