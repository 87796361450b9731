import { userMessage } from "@/shell/errors";

/**
 * The text of a failed sync call. The sync's own French sentences ("Erreur
 * réseau lors du pull : …", the relay's refusal) are shown whole, with their
 * lead-in; anything else (a programming error, a non-error) gets the shell's
 * sentence.
 */
export function syncFailureText(error: unknown): string {
  if (error instanceof Error && (error.name === "Error" || error.name === "ServiceError") && error.message.trim() !== "") {
    return error.message.trim();
  }
  return userMessage(error);
}
