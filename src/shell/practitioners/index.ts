export { usePractitionerStore, hasPin, initials, type PractitionerState } from "./store";
export { ProfileChooser } from "./ProfileChooser";
