// The printable documents of the local store take their keyed labels from the
// interface language at the moment they are built; their fixed texts and the
// record values stay as they are.
import type { Api } from "@/core/api";
import { createStandaloneApi } from "@/core/standalone";
import { resetLocalDb } from "@/core/testing/db";
import { setDocumentLabels } from "./documents";
import { createLocalApi } from "./index";

// The lookup the translations register at start, as a stand-in that names the language.
let language = "fr";
setDocumentLabels((key, french) => (language === "fr" ? french : `${language}:${key}`));

function bodyText(html: string): string {
  return new DOMParser().parseFromString(html, "text/html").body.textContent.replace(/\s+/g, " ");
}

async function readBlob(blob: Blob): Promise<string> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === "string" ? reader.result : "");
    reader.readAsText(blob);
  });
}

describe.each([
  ["local", createLocalApi],
  ["standalone", createStandaloneApi],
])("%s printable documents", (_name, create: () => Api) => {
  let api: Api;
  beforeEach(async () => {
    await resetLocalDb();
    api = create();
    language = "fr";
  });
  afterEach(() => vi.restoreAllMocks());

  it("labels the fee note in the language current when it is built", async () => {
    const { id } = await api.createInvoice({ patient_nom: "Durand Léa", is_mutuelle: true, montant_ttc: 70, date: "2026-03-06" });
    expect(bodyText(await api.generateMutuellePdf(id))).toContain("Note d'honorairesDocument pour remboursement mutuelle");
    language = "en";
    const text = bodyText(await api.generateMutuellePdf(id));
    expect(text).toContain("en:note_d_honorairesen:document_pour_remboursement_mutuelle");
    expect(text).toContain("Patient / BénéficiaireDurand Léa");
    expect(text).toContain("Paiement en attente");
  });

  it("labels the consultation history in the language current when it is built", async () => {
    const created = vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:historique");
    const { id } = await api.createPatient({ nom: "Durand", prenom: "Léa" });
    language = "de";
    await api.getConsultationsPdfUrl(id);
    const text = bodyText(await readBlob(created.mock.calls[0]?.[0] as Blob));
    expect(text).toContain("de:historique_des_consultations");
    expect(text).toContain("de:aucune_consultation");
    expect(text).toContain("Généré le");
  });
});
