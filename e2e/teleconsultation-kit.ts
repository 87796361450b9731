import type { Page } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "../scripts/find-chromium.mjs";
import { started } from "./started";

/** The practitioner's signalling credential the relay's stand-in is told at start. */
export const SIGNALLING_TOKEN = "jeton-signal-e2e";
export const RELAY_KEY = "cle-relais-e2e";

/**
 * Chromium with fake camera and microphone and host candidates left as plain
 * addresses (no mDNS names), so that two pages on this machine connect with no
 * STUN server.
 */
export function mediaLaunchOptions(extra: string[]) {
  return {
    executablePath: findChromium() ?? undefined,
    args: [...CHROMIUM_ARGS, "--use-fake-device-for-media-stream", "--disable-features=WebRtcHideLocalIpsWithMdns", ...extra],
  };
}

/** Points the page at the stand-ins, gives practitioner 1 her credentials and opens a new patient's page. */
export async function openPatientPage(page: Page, relayUrl: string, meetingUrl: string): Promise<number> {
  await page.goto("./#/patients");
  await started(page);
  const id = await page.evaluate(
    async ({ relayUrl, meetingUrl, token, key }) => {
      const api = window.api!;
      await api.setAppSetting("patientRelayBaseUrl", relayUrl);
      await api.setAppSetting("teleconsultStunHosts", []);
      await api.setAppSetting("teleconsultMeetingUrl", meetingUrl);
      await api.updatePatientRelaySettings(1, { api_key: key });
      // The browser edition has no write of practitioner profiles: the credential goes straight into the row.
      await new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("bv-browser-db");
        open.onerror = () => reject(new Error(String(open.error)));
        open.onsuccess = () => {
          const tx = open.result.transaction("practitioners", "readwrite");
          const store = tx.objectStore("practitioners");
          const read = store.get(1);
          read.onsuccess = () => store.put({ ...(read.result as Record<string, unknown>), signaling_token: token });
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(new Error(String(tx.error)));
        };
      });
      const patient = await api.createPatient({ nom: "Roux", prenom: "Camille" });
      return patient.id;
    },
    { relayUrl, meetingUrl, token: SIGNALLING_TOKEN, key: RELAY_KEY },
  );
  await page.goto(`./#/patients/${id}`);
  return id;
}
