export { usePractitionerStore } from "./store";
