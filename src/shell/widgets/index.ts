export { Modal, type ModalProps } from "./Modal";
export { FormGroup, type FormGroupProps } from "./FormGroup";
export { TextInput, TextArea, SelectInput, CONTROL_CLASS } from "./inputs";
export { SectionNavigator, type SectionEntry } from "./SectionNavigator";
