/*
 * Types the storage of custom questionnaires and the reading of their results. An update takes the
 * same payload type as a creation, and reading or exporting one by id can answer null, which
 * callers must handle.
 */
import type {
  Created,
  CustomTest,
  CustomTestExport,
  CustomTestPayload,
  CustomTestResult,
  CustomTestSummary,
  Success,
} from "./records";

export interface QuestionnairesApi {
  getCustomTests(): Promise<CustomTestSummary[]>;
  getCustomTest(id: number): Promise<CustomTest | null>;
  createCustomTest(payload: CustomTestPayload): Promise<Created>;
  updateCustomTest(id: number, payload: CustomTestPayload): Promise<Success>;
  /** The questionnaire's results stay. */
  deleteCustomTest(id: number): Promise<Success>;
  getCustomTestResults(questionnaireId: number): Promise<CustomTestResult[]>;
  getAllWpResults(): Promise<CustomTestResult[]>;
  exportCustomTestJson(id: number): Promise<CustomTestExport | null>;
}
