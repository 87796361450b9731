// The practitioner's own questionnaires and the results that arrive for them.
import type { Api, CustomTest, CustomTestPayload } from "@/core/api";
import { nowIso } from "@/core/dates";
import { deleteRecord, orDefault, ready, recordKey, updateRecord } from "./shared";

function contentOf(payload: CustomTestPayload | null | undefined) {
  const p = payload ?? ({} as CustomTestPayload);
  return {
    titre: p.titre,
    description: orDefault<string | null>(p.description, null),
    categorie: orDefault<string | null>(p.categorie, null),
    questions: p.questions,
  };
}

async function findTest(id: number): Promise<CustomTest | undefined> {
  const key = recordKey(id);
  return key === null ? undefined : (await ready()).customTests.get(key);
}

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
    return updateRecord("customTests", id, { ...contentOf(payload), updated_at: nowIso() });
  },

  async deleteCustomTest(id) {
    return deleteRecord("customTests", id);
  },

  async getCustomTestResults(questionnaireId) {
    const key = recordKey(questionnaireId);
    if (key === null) return [];
    return (await ready()).customResults.where("questionnaire_custom_id").equals(key).toArray();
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
