// What the other features may use of the assessments: the wizards' contract
// (the specialties that have one, the answers a wizard hands back). The
// wizards themselves are loaded on demand, by their module's path.
export * from "./types";
