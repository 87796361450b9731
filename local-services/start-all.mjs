// Starts every loopback stand-in of the maker's services (npm run services) and
// prints where each one listens. Ctrl+C stops them all.

import { startB2Brouter } from "./b2brouter.mjs";
import { startEmailRelay } from "./email-relay.mjs";
import { startGeocoding } from "./geocoding.mjs";
import { startHelpChat } from "./help-chat.mjs";
import { startInstallerBundle } from "./installer-bundle.mjs";
import { startMeetingRoom } from "./meeting-room.mjs";
import { startPatientRelay } from "./patient-relay.mjs";
import { startSitePlugin } from "./site-plugin.mjs";
import { startSyncRelay } from "./sync-relay.mjs";
import { startUpdateFeed } from "./update-feed.mjs";

/**
 * Each start is a function, so nothing listens until the loop calls it. The env name is used here
 * just for the failure message. An empty token or key variable counts as unset, because || turns
 * it into undefined.
 */
const SERVICES = [
  { name: "Relais de synchronisation", env: "BV_SYNC_RELAY_PORT", start: () => startSyncRelay({}) },
  { name: "Site WordPress (plugin)", env: "BV_SITE_PLUGIN_PORT", start: () => startSitePlugin({ token: process.env.BV_SITE_TOKEN || undefined }) },
  { name: "B2Brouter", env: "BV_B2BROUTER_PORT", start: () => startB2Brouter({ apiKey: process.env.BV_B2BROUTER_API_KEY || undefined }) },
  {
    name: "Relais e-mail",
    env: "BV_EMAIL_RELAY_PORT",
    // The service takes a list of keys: one variable gives a list of one, and no variable gives an
    // empty list.
    start: () => startEmailRelay({ accountKeys: process.env.BV_EMAIL_RELAY_ACCOUNT_KEY ? [process.env.BV_EMAIL_RELAY_ACCOUNT_KEY] : [] }),
  },
  {
    name: "Relais patients",
    env: "BV_PATIENT_RELAY_PORT",
    // The key is registered for therapist 1.
    start: () => startPatientRelay({ therapists: process.env.BV_PATIENT_RELAY_KEY ? { 1: process.env.BV_PATIENT_RELAY_KEY } : undefined }),
  },
  { name: "Flux de mises à jour", env: "BV_UPDATE_FEED_PORT", start: () => startUpdateFeed({}) },
  { name: "Salle de réunion (secours des téléconsultations)", env: "BV_MEETING_ROOM_PORT", start: () => startMeetingRoom({}) },
  { name: "Bundle de l'installateur", env: "BV_INSTALLER_BUNDLE_PORT", start: () => startInstallerBundle({}) },
  { name: "Géocodage", env: "BV_GEOCODING_PORT", start: () => startGeocoding({}) },
  { name: "Chat d'aide", env: "BV_HELP_CHAT_PORT", start: () => startHelpChat({}) },
];

/**
 * Holds the services that did start, in order, so closeAll never touches one that failed.
 */
const started = [];

async function closeAll() {
  // allSettled lets the remaining services close even if one of them rejects.
  await Promise.allSettled(started.map(({ service }) => service.close()));
}

// Services start one after another. If the third fails, the first two are closed and the process
// exits with 1, so a partial set is never left running.
for (const { name, env, start } of SERVICES) {
  try {
    started.push({ name, service: await start() });
  } catch (error) {
    console.error(`${name} — démarrage impossible : ${error.message} (port réglé par ${env})`);
    await closeAll();
    process.exit(1);
  }
}

// Reached once all have started; the addresses come from the services themselves.
for (const { name, service } of started) console.log(`${name} : ${service.url}`);

const stop = () => void closeAll().then(() => process.exit(0));
// With once, a second Ctrl+C during a slow close falls back to Node's default and ends the process
// at once.
process.once("SIGINT", stop);
process.once("SIGTERM", stop);
