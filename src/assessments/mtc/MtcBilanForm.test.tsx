/*
 * Plays whole sessions in the Chinese-medicine wizard and checks what the page shows and which
 * payload reaches the callbacks. The tests render through setup, move with goToStep and mostly end
 * by reading the last handed-over answers. Local storage is the one state that could leak between
 * them, since the form reads its default fee there and writes it back, so it is emptied before
 * each test.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { AssessmentPayload } from "../types";
import MtcBilanForm from "./MtcBilanForm";

/**
 * Taken from the component itself, so the overrides accepted by setup follow its props.
 */
type Props = Parameters<typeof MtcBilanForm>[0];

/**
 * The overrides are spread last and win over the defaults. A test that passes its own callback
 * must watch that one, because the returned spy is then never called.
 */
function setup(props: Partial<Props> = {}) {
  const onSubmit = vi.fn<(answers: AssessmentPayload) => void>();
  const onGenerateInvoice = vi.fn<(answers: AssessmentPayload) => void>();
  const onClose = vi.fn();
  const user = userEvent.setup();
  render(<MtcBilanForm patientId={5} patientNom="Léa Martin" onSubmit={onSubmit} onGenerateInvoice={onGenerateInvoice} onClose={onClose} {...props} />);
  return { user, onSubmit, onGenerateInvoice, onClose };
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });
/**
 * The number is how many moves to make, not the step to reach: 4 from the first step leads to the
 * synthesis. The clicks are awaited one by one because the next button must be looked up after the
 * previous move has rendered.
 */
async function goToStep(user: ReturnType<typeof userEvent.setup>, steps: number) {
  for (let i = 0; i < steps; i += 1) await user.click(button("Suivant"));
}
/**
 * Reads the first argument of the latest call. The cast hides the case of no call at all, where
 * the result is undefined and the assertion on it fails.
 */
const handedOver = (mock: { mock: { calls: unknown[][] } }) => mock.mock.calls.at(-1)?.[0] as Record<string, unknown>;

beforeEach(() => localStorage.clear());

describe("the Chinese-medicine assessment", () => {
  it("walks the five steps and hands over the whole payload", async () => {
    const { user, onSubmit, onGenerateInvoice } = setup();
    expect(screen.getByRole("dialog", { name: "Bilan énergétique MTC — Léa Martin" })).toBeInTheDocument();
    // "Pâle" is offered for the complexion and for the tongue on the same step, so the search has
    // to stay inside one group.
    const pale = within(screen.getByRole("group", { name: "Teint du visage" })).getByRole("button", { name: "Pâle" });
    await user.click(pale);
    expect(pale).toHaveAttribute("aria-pressed", "true");
    // A second click on the chosen option takes the answer back, which is why obs_teint is "" in
    // the payload below.
    await user.click(pale);
    expect(pale).toHaveAttribute("aria-pressed", "false");
    await user.click(within(screen.getByRole("group", { name: "Observation de la langue" })).getByRole("button", { name: "Rouge" }));
    await goToStep(user, 2);
    await user.type(screen.getByLabelText("Symptômes principaux"), "Insomnie");
    await goToStep(user, 1);
    await user.click(button("Corde / tendu"));
    await user.click(button("E36"));
    expect(screen.getByText("1 point sélectionné")).toBeInTheDocument();
    await goToStep(user, 1);
    expect(screen.getByText("Étape 5 / 5")).toBeInTheDocument();
    // The suggestions rest on answers from earlier steps, so this also shows that they survive the
    // change of step.
    expect(screen.getByText("Suspicion Chaleur / Feu")).toBeInTheDocument();
    expect(screen.getByText("Suspicion Surpression du Foie")).toBeInTheDocument();
    await user.click(button("Valider le bilan"));
    // Checks only the keys listed, but a listed array must match in full.
    expect(handedOver(onSubmit)).toMatchObject({
      patient_id: 5,
      obs_teint: "",
      obs_langue: "Rouge",
      int_symptomes: "Insomnie",
      pal_pouls: "Corde / tendu",
      points_utilises: ["E36"],
      tarif_seance: 0,
      pharmacopee_items: [],
    });
    await user.click(button("Générer facture"));
    expect(onGenerateInvoice).toHaveBeenCalledTimes(1);
  });

  it("applies a suggested syndrome outside the chips, with its points and its formula", async () => {
    const { user, onSubmit } = setup();
    await user.click(button("Enduit épais"));
    await goToStep(user, 4);
    // Climbs from the title to its card, so that the click lands on this suggestion's button even
    // if other cards are shown.
    const card = screen.getByText("Suspicion Humidité / Mucosités (Tan)").closest("article")!;
    await user.click(within(card).getByRole("button", { name: "Appliquer ce syndrome" }));
    // The applied name is shorter than the card's title and is not one of the chips, so it appears
    // in the free field.
    expect(screen.getByPlaceholderText("Ou saisir librement…")).toHaveValue("Mucosités (Tan)");
    const syndromes = screen.getByRole("group", { name: "Syndrome / Diagnostic énergétique" });
    // The query variant is needed to count zero: the get variant throws when nothing matches.
    expect(within(syndromes).queryAllByRole("button", { pressed: true })).toHaveLength(0);
    const recommended = screen.getByRole("region", { name: "Points recommandés pour « Mucosités (Tan) »" });
    expect(within(recommended).getAllByRole("button").map((b) => b.textContent)).toEqual([
      "E40 Abondance généreuse",
      "E36 Trois distances du pied",
      "Rt9 Source du clair lunaire",
      "VC12 Centre de l'Estomac",
      "Ajouter tous →",
    ]);
    expect(screen.getByText("Poria (Fu Ling)")).toBeInTheDocument();
    await user.click(within(recommended).getByRole("button", { name: "E36 Trois distances du pied" }));
    expect(within(recommended).getByRole("button", { name: "✓ E36 Trois distances du pied" })).toBeInTheDocument();
    await user.click(within(recommended).getByRole("button", { name: "Ajouter tous →" }));
    await user.click(button("Valider le bilan"));
    // E36 was picked alone first, so it stays in front; adding all appends the three others in
    // their order and does not repeat it.
    expect(handedOver(onSubmit).points_utilises).toEqual(["E36", "E40", "Rt9", "VC12"]);
  });

  it("shows each sale's margin and keeps the fee as the next default, never replaced by 0", async () => {
    // Must be stored before setup, because the starting answers read the default fee when they are
    // built.
    localStorage.setItem("bv_mtc_tarif_default", "75");
    const { user, onSubmit } = setup();
    await goToStep(user, 4);
    const fee = screen.getByPlaceholderText("ex : 70");
    expect(fee).toHaveValue("75");
    await user.clear(fee);
    // An emptied field counts as a fee of 0, which is not written, so 75 remains.
    expect(localStorage.getItem("bv_mtc_tarif_default")).toBe("75");
    await user.type(fee, "80");
    expect(localStorage.getItem("bv_mtc_tarif_default")).toBe("80");
    expect(screen.getByText("Aucun produit — cliquez sur « Produit » pour ajouter une vente")).toBeInTheDocument();
    await user.click(button("Produit"));
    await user.click(button("Produit"));
    const [first, second] = screen.getAllByRole("listitem").filter((item) => item.classList.contains("bv-mtc-sales__line"));
    // Without prices there is no margin to work out, and the line shows a dash.
    expect(within(first).getByText("—")).toBeInTheDocument();
    await user.type(within(first).getByLabelText("Nom du produit"), "Poria");
    await user.type(within(first).getByLabelText("Achat €"), "4");
    await user.type(within(first).getByLabelText("Vente €"), "10");
    // The margin is a share of the selling price: (10 − 4) / 10 = 60%.
    expect(within(first).getByText("60%")).toHaveAttribute("data-tone", "good");
    await user.type(within(second).getByLabelText("Achat €"), "9");
    await user.type(within(second).getByLabelText("Vente €"), "10,5");
    // The comma is read as a decimal sign: (10.5 − 9) / 10.5 is about 14.3%, shown as 14%.
    expect(within(second).getByText("14%")).toHaveAttribute("data-tone", "poor");
    // The second sale has no name, so the summary gives its price alone.
    expect(screen.getByRole("region", { name: "Résumé du bilan" })).toHaveTextContent("Pharmacopée : Poria 10.00€ · 10.50€");
    await user.click(within(second).getByRole("button", { name: "Supprimer" }));
    await user.click(button("Valider le bilan"));
    // The prices arrive as numbers, and the removed line must be gone, since one extra item would
    // fail the match.
    expect(handedOver(onSubmit)).toMatchObject({ tarif_seance: 80, pharmacopee_items: [{ nom: "Poria", prix_achat: 4, prix_vente: 10 }] });
  });

  it("offers the points of the last session, which replace the current ones", async () => {
    const { user, onSubmit } = setup({ lastSessionPoints: ["F3", "GI4"] });
    await goToStep(user, 3);
    expect(screen.getByText("Dernière séance — 2 points utilisés")).toBeInTheDocument();
    await user.click(button("E36"));
    await user.click(button("↩ Reprendre ces points"));
    await goToStep(user, 1);
    await user.click(button("Valider le bilan"));
    // E36, picked just before, is gone: taking over the last session replaces the selection and
    // does not merge the two.
    expect(handedOver(onSubmit).points_utilises).toEqual(["F3", "GI4"]);
  });

  it("has no box of the last session without one, and finds points by symptom in the list", async () => {
    const { user } = setup();
    await goToStep(user, 3);
    expect(screen.queryByText(/Dernière séance/)).toBeNull();
    await user.click(button("Liste"));
    // The search goes by symptom, so a word that is not in the point's name still finds R1.
    await user.type(screen.getByPlaceholderText("ex : insomnie, stress, douleurs…"), "sévère");
    const found = screen.getByRole("group", { name: "Suggestions (1)" });
    await user.click(within(found).getByRole("button", { name: "R1 Source jaillissante" }));
    expect(screen.getByRole("group", { name: "Points sélectionnés (1)" })).toHaveTextContent("R1 — Source jaillissante");
  });

  it("keeps typed answers: Escape does not close it and Annuler asks first", async () => {
    const { user, onClose } = setup();
    await user.type(screen.getByPlaceholderText("ex : yeux brillants, ternes, cernés, rouges…"), "cernés");
    await user.keyboard("{Escape}");
    expect(onClose).not.toHaveBeenCalled();
    await user.click(button("Annuler"));
    expect(screen.getByText("Abandonner les modifications ?")).toBeInTheDocument();
    // Annuler has only opened the question so far; onClose waits for the answer to it.
    expect(onClose).not.toHaveBeenCalled();
  });
});
