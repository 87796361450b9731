// Starts every loopback stand-in of the maker's services (npm run services) and
// prints where each one listens. Ctrl+C stops them all.

import { startSyncRelay } from "./sync-relay.mjs";

const SERVICES = [{ name: "Relais de synchronisation", env: "BV_SYNC_RELAY_PORT", start: () => startSyncRelay({}) }];

const started = [];

async function closeAll() {
  await Promise.allSettled(started.map(({ service }) => service.close()));
}

for (const { name, env, start } of SERVICES) {
  try {
    started.push({ name, service: await start() });
  } catch (error) {
    console.error(`${name} — démarrage impossible : ${error.message} (port réglé par ${env})`);
    await closeAll();
    process.exit(1);
  }
}

for (const { name, service } of started) console.log(`${name} : ${service.url}`);

const stop = () => void closeAll().then(() => process.exit(0));
process.once("SIGINT", stop);
process.once("SIGTERM", stop);
