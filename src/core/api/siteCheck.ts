// The setup's check of a site connection before it is stored: the address
// must be https (a test build also takes plain http to this machine), and the
// site's mobile interface must answer the token with its configuration.
import type { SiteConnection } from "@/core/api/types/records";
import {
  bridgeHeaders,
  MOBILE_INTERFACE_PATH,
  SITE_ANSWER_UNREADABLE,
  SITE_TIMED_OUT,
  SITE_UNREACHABLE,
  sendWithTimeout,
  trimOneSlash,
} from "./siteConnection";

const FIELDS_MISSING = "Veuillez remplir tous les champs.";
export const HTTPS_REQUIRED = "L'adresse du site doit commencer par https://.";
const PRACTITIONER_ID_INVALID = "L'ID thérapeute est un nombre entier positif.";

const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * Why an address cannot be used, or null: the token must travel encrypted, so
 * only https is taken (a test build also takes plain http to this machine).
 */
export function siteAddressRefusal(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return HTTPS_REQUIRED;
  }
  if (url.protocol === "https:" && url.hostname !== "") return null;
  if (__BV_TEST_BUILD__ && url.protocol === "http:" && LOOPBACK_HOSTS.has(url.hostname)) return null;
  return HTTPS_REQUIRED;
}

/**
 * The connection as the setup stores it: the address trimmed with one trailing
 * "/" removed, the token trimmed, the practitioner id when one is typed.
 * Throws the French refusal of an empty field or of an address that is not https.
 */
export function siteConnectionFromEntries(address: string, token: string, practitionerId: string): SiteConnection {
  const wpUrl = trimOneSlash(address.trim());
  const wpToken = token.trim();
  if (wpUrl === "" || wpToken === "") throw new Error(FIELDS_MISSING);
  const refusal = siteAddressRefusal(wpUrl);
  if (refusal) throw new Error(refusal);
  const idText = practitionerId.trim();
  if (idText === "") return { wpUrl, wpToken };
  if (!/^[1-9]\d*$/.test(idText)) throw new Error(PRACTITIONER_ID_INVALID);
  return { wpUrl, wpToken, therapistId: Number(idText) };
}

/**
 * What a refusing site says: the plugin answers a JSON object whose "message"
 * or "error" carries its French text; any other body is shown as it came.
 */
function refusalText(body: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return body.trim();
  }
  if (parsed !== null && typeof parsed === "object" && !Array.isArray(parsed)) {
    for (const field of ["message", "error"]) {
      const value = (parsed as Record<string, unknown>)[field];
      if (typeof value === "string" && value.trim() !== "") return value.trim();
    }
  }
  return body.trim();
}

/**
 * Asks the site's mobile interface for its configuration with the token.
 * Rejects with what failed, in French: "Réponse <status>[: <text>]", a silent
 * site, an unreachable one, or an answer that is not the plugin's.
 */
export async function checkSiteConnection(connection: SiteConnection): Promise<void> {
  const refusal = siteAddressRefusal(connection.wpUrl);
  if (refusal) throw new Error(refusal);
  const headers = bridgeHeaders(connection);
  let response: Response;
  try {
    response = await sendWithTimeout(`${connection.wpUrl}${MOBILE_INTERFACE_PATH}/config`, { method: "GET", headers });
  } catch (error) {
    if (error instanceof Error && error.message === SITE_TIMED_OUT) throw error;
    throw new Error(SITE_UNREACHABLE);
  }
  const text = await response.text().catch(() => "");
  if (!response.ok) {
    const said = refusalText(text);
    throw new Error(`Réponse ${response.status}${said === "" ? "" : `: ${said}`}`);
  }
  // A page that is not the plugin's (a maintenance page, another site) answers something other than a JSON object.
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = null;
  }
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) throw new Error(SITE_ANSWER_UNREADABLE);
}
