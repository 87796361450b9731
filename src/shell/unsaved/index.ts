export { discardUnsavedChanges, hasUnsavedChanges, onUnsavedChangesChange, useUnsavedChanges } from "./unsavedChanges";
export { clearFormDraft, useFormDraft } from "./drafts";
export { DraftOffer } from "./DraftOffer";
