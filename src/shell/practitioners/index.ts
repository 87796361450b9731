export { usePractitionerStore } from "./store";
export { ProfileChooser } from "./ProfileChooser";
