export { ChoiceField, DateTimeField, FieldColumns, MultiChoiceField, MultiLineField, NumberTextField, OilChipsField, ScoreNumberField, TextField, type FieldBinding } from "./fields";
export { SummaryBox } from "./SummaryBox";
export { useWizard } from "./useWizard";
export { WizardFrame } from "./WizardFrame";
export { answerText, baseAnswers, chosenOptions } from "./wizardState";
export { RiskCaution } from "./RiskCaution";
