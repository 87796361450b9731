/*
 * Drives the call button in a Chromium that denies permission prompts, with a local relay and a
 * local meeting service started once for the file and closed at the end. The test first waits for
 * the camera error to be displayed, then reads the relay's counters, and last hangs up to see the
 * window go away.
 */
import { expect, test } from "@playwright/test";
import { startMeetingRoom, type RunningMeetingRoom } from "../local-services/meeting-room.mjs";
import { startPatientRelay, type RunningPatientRelay } from "../local-services/patient-relay.mjs";
import { mediaLaunchOptions, openPatientPage, RELAY_KEY, SIGNALLING_TOKEN } from "./teleconsultation-kit";

// A camera the browser refuses: the call window says so and no signalling
// connection is opened (this browser denies every permission prompt).

test.use({ locale: "fr-FR", launchOptions: mediaLaunchOptions(["--deny-permission-prompts"]) });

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

test("a refused camera shows the error and opens no socket", async ({ page }) => {
  await openPatientPage(page, relay.url, meeting.url);
  await page.getByRole("button", { name: "Téléconsultation" }).click();
  const call = page.getByRole("dialog", { name: "Téléconsultation" });
  await expect(call.getByRole("status")).toHaveText("Erreur: Impossible d'accéder à la caméra/micro");
  // This matcher does not retry, so it has to follow the awaited error text: read straight after
  // the click, zero could simply mean that nothing had happened yet.
  expect(relay.signalling.state.connections).toBe(0);
  expect(relay.signalling.state.refused).toBe(0);
  await call.getByRole("button", { name: "Raccrocher" }).click();
  await expect(call).toHaveCount(0);
});
