// Opening a secret the services sealed earlier. A secret that no longer opens
// (the installation's key file was replaced) reads as absent, so that the
// practitioner enters it again rather than every operation failing.
import type { HostLog, SecretBox } from "../types";

export function openSealed(secrets: SecretBox, sealed: string | undefined, log: HostLog, what: string): string {
  if (!sealed) return "";
  try {
    return secrets.open(sealed);
  } catch {
    log.warn(`${what} illisible (clé de l'installation changée) : à saisir de nouveau.`);
    return "";
  }
}
