import { create } from "zustand";
import { api, type Practitioner } from "@/core/api";
import { log } from "@/core/log";
import { readText } from "@/core/rules/read";

export interface PractitionerState {
  /** The active profile; null until one is chosen. */
  activePractitionerId: number | null;
  /** The profiles last loaded by the chooser. */
  practitioners: Practitioner[];
  setActivePractitionerId: (id: number | null) => void;
  setPractitioners: (list: Practitioner[]) => void;
}

export const usePractitionerStore = create<PractitionerState>((set, get) => ({
  activePractitionerId: null,
  practitioners: [],
  setActivePractitionerId: (id) => {
    set({ activePractitionerId: id });
    if (id === null) return;
    // The implementation is told without waiting; its answer changes nothing here.
    Promise.resolve()
      .then(() => api.setActivePractitionerId(id))
      .catch((error: unknown) => log.warn("Practitioners", "setActivePractitionerId failed:", error));
  },
  setPractitioners: (list) => {
    const { activePractitionerId } = get();
    // A profile that no longer exists cannot stay active: back to the chooser.
    const stillThere = activePractitionerId === null || list.some((p) => p.id === activePractitionerId);
    set(stillThere ? { practitioners: list } : { practitioners: list, activePractitionerId: null });
  },
}));

/** Whether a profile asks for its PIN (screens only test that `pin_code` is non-empty). */
export function hasPin(practitioner: Pick<Practitioner, "pin_code">): boolean {
  return typeof practitioner.pin_code === "string" ? practitioner.pin_code !== "" : Boolean(practitioner.pin_code);
}

/** First letter of `prenom` (or "?") then first letter of `nom`, in capitals. */
export function initials(practitioner: Pick<Practitioner, "prenom" | "nom">): string {
  const first = readText(practitioner.prenom).trim().charAt(0) || "?";
  const last = readText(practitioner.nom).trim().charAt(0);
  return `${first}${last}`.toUpperCase();
}
