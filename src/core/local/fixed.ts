// Operations the browser answers with a fixed, neutral result: external
// calendars, e-invoicing platforms, relay sync (local edition), stock, the
// desktop installer and update check. None of them stores anything.
import type { Api, WpInstallerBundleState } from "@/core/api";
import { openExternalUrl } from "@/core/rules/externalUrl";
import { SUCCESS } from "./shared";

/**
 * Frozen because this one object serves each call; the config methods below hand out spread
 * copies, so a caller that edits its answer cannot change the next one.
 */
export const PPF_CONFIG = Object.freeze({ client_id: "", sandbox: true, siret: "", configured: false, oauth_token_present: false });
export const PENNYLANE_CONFIG = Object.freeze({ api_token: "", sandbox: true, configured: false });

/**
 * Doubles as the starting value for code that imports it. Both byte counts are 0, so a percentage
 * must come from `progress`, since 0 / 0 gives NaN.
 */
export const emptyInstallerBundleState: WpInstallerBundleState = Object.freeze({
  installed: false,
  version: null,
  downloading: false,
  progress: 0,
  downloadedBytes: 0,
  totalBytes: 0,
  updatedAt: null,
});

export const localFixed = {
  // External calendars
  async gcalStatus() {
    return { isConnected: false };
  },
  async gcalAuthUrl() {
    return "";
  },
  async gcalStartAuthFlow() {
    return { success: false };
  },
  async gcalAuthenticate() {
    return { success: false };
  },
  // Disconnecting succeeds even though nothing was connected, so a caller can run it without
  // checking `gcalStatus` first.
  async gcalDisconnect() {
    return SUCCESS;
  },
  async gcalSyncPush() {
    return { success: false, pushed: 0 };
  },
  async gcalSyncPull() {
    return { success: false, imported: 0, updated: 0, deleted: 0 };
  },
  async gcalPublishSlots() {
    return { success: false };
  },
  async icalSync() {
    return { success: false };
  },
  async icalSetFeedUrl() {
    return { success: false };
  },
  async getRdvPrestations() {
    return [];
  },

  // Electronic invoicing
  async getPpfConfig() {
    return { ...PPF_CONFIG };
  },
  // Takes no parameter: whatever the caller passes is dropped and the answer stays `configured:
  // false`, the same as a read.
  async setPpfConfig() {
    return { ...PPF_CONFIG };
  },
  async startPpfOAuth() {
    return { connected: false, token_present: false };
  },
  async submitToPennylane() {
    return { success: false, pennylane_id: "", status: "error", sandbox: true };
  },
  async getPennylaneStatus() {
    return { pennylane_id: "", status: "unknown" };
  },
  async getPennylaneConfig() {
    return { ...PENNYLANE_CONFIG };
  },
  async setPennylaneConfig() {
    return { ...PENNYLANE_CONFIG };
  },
  // Resolves with `success: false` instead of rejecting, so a caller has to look at the result; a
  // catch block would not see the refusal.
  async sendInvoiceToB2Brouter() {
    return { success: false, b2brouter_id: "", status: "error", error: "Not supported in PWA mode" };
  },
  async checkB2BrouterStatus() {
    return { success: false, status: "error", error: "Not supported in PWA mode" };
  },

  // Relay sync is the standalone edition's; the local one reports it off.
  async getE2eeSyncConfig() {
    return { enabled: false, relayUrl: "", lastSyncAt: null };
  },
  async e2eeCheckConnection() {
    return { connected: false as const, error: "Mode non supporté" };
  },
  // Touches no table, hence the count of 0.
  async clearLocalData() {
    return { cleared: 0 };
  },

  // Stock lives in the desktop edition.
  async getInventory() {
    return [];
  },

  // Desktop installer and updates
  async getWpInstallerBundleState() {
    return { ...emptyInstallerBundleState };
  },
  async checkForDesktopUpdates() {
    return { success: false, error: "Not available in web version" };
  },

  // The inner call reaches the imported function, not this method, because a method's name is not
  // in scope in its own body. The window opens only if that function runs the callback, and
  // `noopener` keeps the new page from reaching this one.
  async openExternalUrl(url) {
    return openExternalUrl(url, (allowed) => {
      window.open(allowed, "_blank", "noopener,noreferrer");
    });
  },
} satisfies Partial<Api>;
