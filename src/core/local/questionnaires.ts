// The practitioner's own questionnaires and the results that arrive for them.
import type { Api } from "@/core/api";
import { records, SUCCESS } from "./shared";

export const localQuestionnaires = {
  async getCustomTests() {
    const list = await (await records()).list("questionnaires");
    // Picks the fields by name, which leaves out `questions`; a caller that needs them reads the
    // single questionnaire.
    return list.map(({ id, titre, description, categorie, actif, created_at, updated_at }) => ({
      id,
      titre,
      description,
      categorie,
      actif,
      created_at,
      updated_at,
    }));
  },

  async getCustomTest(id) {
    // An unknown id answers null and is no error, unlike an update of one, which is refused.
    return (await (await records()).get("questionnaires", id)) ?? null;
  },

  async createCustomTest(payload) {
    const { id } = await (await records()).create("questionnaires", payload);
    return { id };
  },

  async updateCustomTest(id, payload) {
    // Sets exactly the content and the change time; `actif` and `created_at` stay.
    await (await records()).update("questionnaires", id, payload);
    return SUCCESS;
  },

  async deleteCustomTest(id) {
    // Its results stay.
    await (await records()).remove("questionnaires", id);
    return SUCCESS;
  },

  async getCustomTestResults(questionnaireId) {
    // Finds the results by the questionnaire id they carry, without checking that the
    // questionnaire still exists, so results that outlived it can still be read.
    return (await records()).referring("questionnaire_results", "questionnaire_custom_id", questionnaireId);
  },

  async getAllWpResults() {
    return (await records()).list("questionnaire_results");
  },

  async exportCustomTestJson(id) {
    const test = await (await records()).get("questionnaires", id);
    if (!test) return null;
    // Answers an object, not a text. The state `actif` and both times are left out of the export.
    return { id: test.id, titre: test.titre, description: test.description, categorie: test.categorie, questions: test.questions };
  },
} satisfies Partial<Api>;
