// The practitioner's own questionnaires and the results that arrive for them.
import type { Api, CustomTest, CustomTestPayload } from "@/core/api";
import { nowIso } from "@/core/dates";
import { ServiceError } from "@/core/api/errors";
import { deleteRecord, findRecord, orDefault, ready, updateRecord, whereRefers } from "./shared";

function contentOf(payload: CustomTestPayload | null | undefined) {
  const p = payload ?? ({} as CustomTestPayload);
  return {
    titre: p.titre,
    description: orDefault<string | null>(p.description, null),
    categorie: orDefault<string | null>(p.categorie, null),
    questions: p.questions,
  };
}

async function findTest(id: unknown): Promise<CustomTest | undefined> {
  return findRecord((await ready()).customTests, id);
}

const testNotFound = (id: unknown) => new ServiceError("not-found", `Questionnaire ${String(id)} introuvable.`);

export const localQuestionnaires = {
  async getCustomTests() {
    const list = await (await ready()).customTests.toArray();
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
    return (await findTest(id)) ?? null;
  },

  async createCustomTest(payload) {
    const now = nowIso();
    const record = { ...contentOf(payload), actif: 1, created_at: now, updated_at: now } as Omit<CustomTest, "id">;
    const db = await ready();
    return { id: await db.customTests.add(record as CustomTest) };
  },

  async updateCustomTest(id, payload) {
    return updateRecord("customTests", id, { ...contentOf(payload), updated_at: nowIso() }, () => testNotFound(id));
  },

  async deleteCustomTest(id) {
    return deleteRecord("customTests", id);
  },

  async getCustomTestResults(questionnaireId) {
    return whereRefers((await ready()).customResults, "questionnaire_custom_id", questionnaireId).toArray();
  },

  async getAllWpResults() {
    return (await ready()).customResults.toArray();
  },

  async exportCustomTestJson(id) {
    const test = await findTest(id);
    if (!test) return null;
    return { id: test.id, titre: test.titre, description: test.description, categorie: test.categorie, questions: test.questions };
  },
} satisfies Partial<Api>;
