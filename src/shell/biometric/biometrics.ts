import { platform } from "@/core/platform";
import { getRuntime } from "@/core/runtime";
import { BIO_ENABLED_KEY, readPreference, writePreference } from "@/core/storage/keys";
import { translate } from "@/i18n";

/** Whether the phone offers biometrics; always false outside the phone. */
export async function isBiometricAvailable(): Promise<boolean> {
  if (getRuntime() !== "mobile") return false;
  try {
    return (await platform.biometrics.isAvailable()) === true;
  } catch {
    return false;
  }
}

/** Asks the phone to verify the user; rejects when it fails, is cancelled or cannot be asked. */
export async function verifyBiometricIdentity(): Promise<void> {
  if (getRuntime() !== "mobile") throw new Error("Authentification biométrique indisponible");
  await platform.biometrics.verify({
    reason: "Accès sécurisé à vos données patients",
    title: translate("authentification_requise", "Authentification requise"),
    subtitle: translate("utilisez_votre_empreinte_digitale_ou_votre_visage", "Utilisez votre empreinte digitale ou votre visage"),
    negativeButtonText: "Annuler",
    maxAttempts: 3,
  });
}

/** Whether a failed verification was the user's own cancellation (nothing to show then). */
export function isCancellation(error: unknown): boolean {
  const message =
    typeof error === "object" && error !== null && typeof (error as { message?: unknown }).message === "string"
      ? (error as { message: string }).message
      : "Authentification échouée";
  const lower = message.toLowerCase();
  return lower.includes("cancel") || lower.includes("annul");
}

export async function isBiometricEnabled(): Promise<boolean> {
  try {
    return await readPreference(BIO_ENABLED_KEY);
  } catch {
    return false;
  }
}

/** Stores the switch at once; it takes effect at the next start. */
export async function setBiometricEnabled(on: boolean): Promise<void> {
  await writePreference(BIO_ENABLED_KEY, on);
}
