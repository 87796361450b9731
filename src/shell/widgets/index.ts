export { DiscardConfirm, Modal, ModalCancelButton } from "./Modal";
export { FormGroup } from "./FormGroup";
export { TextInput, TextArea, SelectInput } from "./inputs";
export { NumberInput } from "./NumberInput";
export { SectionNavigator, type SectionEntry } from "./SectionNavigator";
// The shell's other shared services, reachable from the same place.
export { useAction, userMessage } from "@/shell/errors";
export { useLoad } from "@/shell/load/useLoad";
export { containTab, useReturnFocus } from "./focus";
export { downloadTextFile } from "./download";
export { useOneAtATime } from "./oneAtATime";
export { RelayKeyNotice } from "./RelayKeyNotice";
