// A new version of the web edition waiting for the practitioner's input: the
// page reloads into it once no form holds unsaved input, and says so meanwhile.
import { useSyncExternalStore } from "react";
import { useT } from "@/i18n";
import type { UnsavedInput } from "@/shell/offlineWorker";
import { hasUnsavedChanges, onUnsavedChangesChange } from "@/shell/unsaved";

let waiting = false;
const listeners = new Set<() => void>();

/** Told by the worker registration while a new version waits for unsaved input. */
export function setNewVersionWaiting(next: boolean): void {
  if (waiting === next) return;
  waiting = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The notice, shown only while a new version waits. */
export function NewVersionNotice() {
  const t = useT();
  const shown = useSyncExternalStore(subscribe, () => waiting);
  if (!shown) return null;
  return (
    <p className="bv-new-version" role="status">
      {t(
        "nouvelle_version_prete_elle_s_ouvrira_des_que_vos_saisies_se",
        "Nouvelle version prête : elle s'ouvrira dès que vos saisies seront enregistrées ou abandonnées.",
      )}
    </p>
  );
}

/**
 * Input held by an open dialog that holds changes (the dialogs mark themselves
 * while they do), or by any long form on a page (the unsaved-changes registry).
 */
export function unsavedDialogInput(root: () => ParentNode | null = () => (typeof document === "undefined" ? null : document)): UnsavedInput {
  return {
    held: () => hasUnsavedChanges() || root()?.querySelector("[data-unsaved]") != null,
    onChange(listener) {
      const stopRegistry = onUnsavedChangesChange(listener);
      const target = typeof document === "undefined" ? null : document.body;
      if (!target) return stopRegistry;
      const observer = new MutationObserver(listener);
      observer.observe(target, { subtree: true, childList: true, attributes: true, attributeFilter: ["data-unsaved"] });
      return () => {
        stopRegistry();
        observer.disconnect();
      };
    },
  };
}
