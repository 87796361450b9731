export { Modal, ModalCancelButton, useModalClose, type ModalProps } from "./Modal";
export { FormGroup, type FormGroupProps } from "./FormGroup";
export { TextInput, TextArea, SelectInput, CONTROL_CLASS } from "./inputs";
export { SectionNavigator, type SectionEntry } from "./SectionNavigator";
// The shell's other shared services, reachable from the same place.
export { useToast, type ToastApi, type ToastType } from "@/shell/toasts";
export { useAction, userMessage, type Action, type ActionOptions, type CallMessages } from "@/shell/errors";
export { useLoad, type LoadOptions, type LoadState } from "@/shell/load/useLoad";
export { containTab, focusableIn, useReturnFocus } from "./focus";
