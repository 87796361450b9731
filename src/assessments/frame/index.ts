export { ChoiceChip, type ChoiceChipProps } from "./ChoiceChip";
export { ChoiceField, DateTimeField, FieldColumns, MultiChoiceField, MultiLineField, NumberTextField, TextField, type FieldBinding } from "./fields";
export { SummaryBox, type SummaryLine } from "./SummaryBox";
export { useWizard, type Wizard } from "./useWizard";
export { DEFAULT_WIZARD_LABELS, WizardFrame, type WizardFrameProps, type WizardLabels } from "./WizardFrame";
export { answerText, baseAnswers, chosenOptions, initWizardState, reduce, sameAnswers, type WizardAction, type WizardState } from "./wizardState";
export { handOverValues, untouchedScaleValue } from "./derived";
