// Records as the stores keep them (stored field names, mostly French) and the
// computed views the operations answer, grouped by area.
export type * from "./records/common";
export type * from "./records/clinical";
export type * from "./records/billing";
export type * from "./records/communication";
export type * from "./records/sync";
export type * from "./records/desktop";
