/*
 * Exercises the questionnaires page against an in-memory store, so that what one action writes is
 * what the next one reads. store installs the fake API and returns its mocks and its map; it has
 * to run before renderPage, because the page loads its list from that API. The tests go through
 * building, editing, exporting and reading results, and check both the payloads sent and what
 * stays on screen.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CustomTest, CustomTestPayload, CustomTestResult } from "@/core/api";
import { installFakeApi, type InstalledFakeApi } from "@/core/api/testing";
import { ToastProvider } from "@/shell/toasts";
import CustomTestsPage from "./CustomTestsPage";

let fake: InstalledFakeApi | undefined;
// Clearing the variable keeps a later test from restoring the same fake twice; restoreAllMocks
// removes the spy on the clipboard.
afterEach(() => {
  fake?.restore();
  fake = undefined;
  vi.restoreAllMocks();
});

/**
 * Builds a small working backend over a map. List entries come without their questions, so these
 * can only be had through getCustomTest or the export. The map is returned so that a test can
 * change the data behind the page's back.
 */
function store(results: CustomTestResult[] = []) {
  const tests = new Map<number, CustomTest>();
  // The first questionnaire created gets id 7, the number the tests expect in the update call, the
  // error message and the shortcode.
  let next = 7;
  const ops = {
    getCustomTests: vi.fn(async () => [...tests.values()].map(({ questions: _q, ...rest }) => rest)),
    getCustomTest: vi.fn(async (id: number) => tests.get(id) ?? null),
    createCustomTest: vi.fn(async (payload: CustomTestPayload) => {
      const id = next++;
      // The defaults come first so that the payload overrides them; a field it does not send, such
      // as description, stays null.
      tests.set(id, { id, description: null, categorie: null, actif: 1, created_at: "", updated_at: "", ...payload });
      return { id };
    }),
    updateCustomTest: vi.fn(async (id: number, payload: CustomTestPayload) => {
      const current = tests.get(id);
      // Fails as an error carrying both a message and a code, to let a test see how the page
      // reports a vanished questionnaire.
      if (!current) throw Object.assign(new Error(`Questionnaire ${id} introuvable.`), { code: "not-found" });
      tests.set(id, { ...current, ...payload });
      return { success: true as const };
    }),
    deleteCustomTest: vi.fn(async (id: number) => {
      tests.delete(id);
      return { success: true as const };
    }),
    exportCustomTestJson: vi.fn(async (id: number) => {
      const test = tests.get(id);
      return test ? { id: test.id, titre: test.titre, description: test.description, categorie: test.categorie, questions: test.questions } : null;
    }),
    getAllWpResults: vi.fn(async () => results),
  };
  fake = installFakeApi(ops);
  return { ops, tests };
}

/**
 * The page is wrapped in the toast provider so that it can raise notifications.
 */
function renderPage() {
  const user = userEvent.setup();
  render(
    <ToastProvider>
      <CustomTestsPage />
    </ToastProvider>,
  );
  return user;
}

describe("custom questionnaires", () => {
  it("starts a new questionnaire with one single choice of two options, none of them removable", async () => {
    store();
    const user = renderPage();
    expect(await screen.findByText(/Aucun questionnaire créé/)).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: /Nouveau questionnaire/ }));
    expect(screen.getByText("Questions (1)")).toBeInTheDocument();
    expect(screen.getByRole("combobox", { name: "Type de la question 1" })).toHaveValue("radio");
    expect(screen.getAllByRole("textbox", { name: /^Option/ })).toHaveLength(2);
    // The minimum is one question with two options, so neither offers a delete button while at
    // that minimum.
    expect(screen.queryByRole("button", { name: /Supprimer la question/ })).toBeNull();
    expect(screen.queryByRole("button", { name: /Supprimer l'option/ })).toBeNull();
    expect(screen.getByRole("button", { name: "Créer le questionnaire" })).toBeDisabled();
  });

  it("creates, edits and saves again the same questionnaire; a score follows its renamed option", async () => {
    const { ops } = store();
    const user = renderPage();
    await user.click(await screen.findByRole("button", { name: /Nouveau questionnaire/ }));
    await user.type(screen.getByLabelText("Titre *"), "  Sommeil ");
    await user.type(screen.getByRole("textbox", { name: "Question 1" }), "Vous réveillez-vous la nuit ?");
    await user.type(screen.getByRole("textbox", { name: "Option 1" }), "Oui");
    await user.type(screen.getByRole("spinbutton", { name: "Score de l'option 1" }), "2");
    // Typed after the score was set, to prove that the score belongs to the option and not to its
    // former text.
    await user.type(screen.getByRole("textbox", { name: "Option 1" }), "!");
    await user.click(screen.getByRole("button", { name: "Créer le questionnaire" }));
    await waitFor(() => expect(ops.createCustomTest).toHaveBeenCalledTimes(1));
    // The title is trimmed, the second option, left blank, is dropped, and the score sits under
    // the final text Oui! rather than Oui.
    expect(ops.createCustomTest.mock.calls[0][0]).toEqual({
      titre: "Sommeil",
      questions: [{ ordre: 1, libelle: "Vous réveillez-vous la nuit ?", type: "radio", options: ["Oui!"], score_map: { "Oui!": 2 } }],
    });
    await user.click(await screen.findByRole("button", { name: "Modifier Sommeil" }));
    expect(screen.getByRole("tab", { name: "Modifier" })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Enregistrer les modifications" }));
    await waitFor(() => expect(ops.updateCustomTest).toHaveBeenCalledWith(7, expect.objectContaining({ titre: "Sommeil" })));
    // Still on the edit tab after saving: the page keeps the same questionnaire open.
    expect(screen.getByRole("tab", { name: "Modifier" })).toBeInTheDocument();
  });

  it("says so when the questionnaire was deleted meanwhile, and keeps the builder", async () => {
    const { tests } = store();
    const user = renderPage();
    await user.click(await screen.findByRole("button", { name: /Nouveau questionnaire/ }));
    await user.type(screen.getByLabelText("Titre *"), "Stress");
    await user.click(screen.getByRole("button", { name: "Créer le questionnaire" }));
    await user.click(await screen.findByRole("button", { name: "Modifier Stress" }));
    // Empties the store while the builder is open, so the update for id 7 throws.
    tests.clear();
    await user.click(screen.getByRole("button", { name: "Enregistrer les modifications" }));
    expect(await screen.findByText("Questionnaire 7 introuvable.")).toBeInTheDocument();
    // The typed title is still there, so a failed save loses no work.
    expect(screen.getByLabelText("Titre *")).toHaveValue("Stress");
  });

  it("exports the JSON with its shortcode, and shows Copié ! only once the copy succeeded", async () => {
    store();
    const user = renderPage();
    await user.click(await screen.findByRole("button", { name: /Nouveau questionnaire/ }));
    await user.type(screen.getByLabelText("Titre *"), "Énergie");
    await user.click(screen.getByRole("button", { name: "Créer le questionnaire" }));
    await user.click(await screen.findByRole("button", { name: "Exporter Énergie" }));
    const dialog = screen.getByRole("dialog", { name: "Exporter pour WordPress" });
    expect(within(dialog).getByTestId("shortcode")).toHaveTextContent('[qmh_questionnaire id="7"]');
    const json = within(dialog).getByRole("textbox", { name: "JSON du questionnaire" });
    // A title alone is enough to create: the untouched question is stored with an empty text, and
    // its two blank options are left out.
    expect(JSON.parse((json as HTMLTextAreaElement).value)).toEqual({
      id: 7,
      titre: "Énergie",
      description: null,
      categorie: null,
      questions: [{ ordre: 1, libelle: "", type: "radio", options: [], score_map: {} }],
    });
    // Parsing hides the layout, so the raw text is checked for its two-space indentation.
    expect((json as HTMLTextAreaElement).value).toContain('\n  "titre": "Énergie"');
    // Only the first copy is refused. Waiting for the call before looking for the confirmation
    // makes sure the attempt really took place.
    const writeText = vi.spyOn(navigator.clipboard, "writeText").mockRejectedValueOnce(new Error("refusé"));
    await user.click(within(dialog).getByRole("button", { name: /Copier le JSON/ }));
    await waitFor(() => expect(writeText).toHaveBeenCalled());
    expect(within(dialog).queryByText("Copié !")).toBeNull();
    writeText.mockResolvedValueOnce(undefined);
    await user.click(within(dialog).getByRole("button", { name: /Copier le JSON/ }));
    expect(await within(dialog).findByText(/Copié !/)).toBeInTheDocument();
  });

  it("lists the results received; unreadable answers show no toggle", async () => {
    // The first result has two answers, one of them a list; the second has no score and JSON that
    // cannot be parsed.
    store([
      { id: 1, questionnaire_custom_id: 7, patient_nom: "Alice", patient_email: "a@x.fr", questionnaire_titre: "Sommeil", score: 12, interpretation: "Modéré", reponses: '{"1":"Souvent","2":["Matin","Soir"]}', wp_submitted_at: "2026-03-01T09:30:00Z" },
      { id: 2, questionnaire_custom_id: 7, patient_nom: "Bruno", score: null, reponses: "{cassé", date: null },
    ]);
    const user = renderPage();
    await user.click(await screen.findByRole("tab", { name: "Résultats reçus" }));
    const list = await screen.findByRole("list", { name: "Résultats" });
    const [alice, bruno] = within(list).getAllByRole("listitem");
    expect(alice).toHaveTextContent("12 pts");
    // The submission time is shown to the minute, with the hour as received.
    expect(alice).toHaveTextContent("2026-03-01 09:30");
    await user.click(within(alice).getByRole("button", { name: "Voir les réponses (2)" }));
    expect(alice).toHaveTextContent("Q1 Souvent");
    // A multiple answer is joined with a comma and no space.
    expect(alice).toHaveTextContent("Q2 Matin,Soir");
    expect(within(bruno).queryByRole("button")).toBeNull();
    expect(bruno).not.toHaveTextContent("pts");
    // The count joins the tab's name once the results are loaded; the tab was found without it
    // above.
    expect(screen.getByRole("tab", { name: "Résultats reçus (2)" })).toBeInTheDocument();
  });
});
