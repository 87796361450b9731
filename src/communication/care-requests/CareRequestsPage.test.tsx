/*
 * Checks a board of patients' care requests against a fake api: listing, filtering, loading
 * failures and sending a proposal. Each test hands its operations to `renderPage`, waits for the
 * loaded content, then acts through the returned user. Practitioner 7 in the shared store ties the
 * parts together, since the same id is expected as the first argument of a proposal and inside the
 * linking code added to its text.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Api, CareRequest } from "@/core/api";
import { installFakeApi, type InstalledFakeApi } from "@/core/api/testing";
import { usePractitionerStore } from "@/shell/practitioners";
import CareRequestsBoard from "./CareRequestsPage";

let fake: InstalledFakeApi | undefined;

/**
 * The base request has neither postal code nor mode, so a case has to name the ones it relies on.
 */
const request = (fields: Partial<CareRequest>): CareRequest => ({
  id: 1,
  symptom: "Insomnie",
  description: "",
  created_at: "2026-06-01 10:00:00",
  patient_session: "s-1",
  patient_pub_key: "cle-publique",
  ...fields,
});

/**
 * The postal code comes as `zipcode`, as `postal_code` or not at all, and the three modes each
 * appear once. "69075" contains 75 without starting with it, which separates a prefix filter from
 * a search anywhere in the code.
 */
const REQUESTS = [
  request({ id: 1, symptom: "Insomnie", zipcode: "75011", mode: "cabinet", description: "Réveils à 3 h", patient_session: "s-1" }),
  request({ id: 2, symptom: "Migraine", postal_code: "69075", mode: "visio", patient_session: "s-2" }),
  request({ id: 3, symptom: "Stress", mode: "both", patient_session: "s-3" }),
];

/**
 * Installs before rendering, so the operations are there when the page mounts. Nothing is added by
 * default: a test must pass `getCareRequests` itself.
 */
function renderPage(ops: Partial<Api>) {
  fake = installFakeApi(ops);
  render(<CareRequestsBoard />);
  return userEvent.setup();
}

/**
 * Lists the symptoms shown, in page order, and gives an empty list when no card is left. The
 * pattern has to match once in each card, as `getByText` throws on none or several.
 */
const cards = () => screen.queryAllByRole("listitem").map((li) => within(li).getByText(/Insomnie|Migraine|Stress/).textContent);

beforeEach(() => {
  usePractitionerStore.setState({ activePractitionerId: 7 });
  vi.spyOn(window, "alert").mockImplementation(() => {});
});
afterEach(() => {
  fake?.restore();
  vi.restoreAllMocks();
  usePractitionerStore.setState({ activePractitionerId: null });
});

describe("CareRequestsBoard", () => {
  it("lists the requests, filters them by postal prefix and mode, and resets the filters", async () => {
    const user = renderPage({ getCareRequests: vi.fn(async () => REQUESTS) });
    expect(await screen.findByText("Insomnie")).toBeInTheDocument();
    expect(screen.getByText("3 annonces")).toBeInTheDocument();
    expect(screen.getByText("Cab. & Visio")).toBeInTheDocument();
    expect(screen.getByText("Non spécifié")).toBeInTheDocument();
    expect(screen.getByText("Réveils à 3 h")).toBeInTheDocument();

    await user.type(screen.getByPlaceholderText("Filtrer par code postal..."), "75");
    expect(cards()).toEqual(["Insomnie"]);
    await user.click(screen.getByRole("button", { name: "Effacer le code postal" }));
    await user.click(screen.getByRole("button", { name: "Visio" }));
    // The request with mode `both` is not kept by the Visio filter.
    expect(cards()).toEqual(["Migraine"]);
    await user.type(screen.getByPlaceholderText("Filtrer par code postal..."), "75");
    expect(screen.getByText("Aucune annonce ne correspond à vos filtres actuels.")).toBeInTheDocument();
    // The total ignores the filters: it reads 3 while no card is shown.
    expect(screen.getByText("3 annonces")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Réinitialiser les filtres" }));
    expect(cards()).toEqual(["Insomnie", "Migraine", "Stress"]);
  });

  it("shows the service's message when loading fails, and retries", async () => {
    const getCareRequests = vi.fn().mockRejectedValueOnce(new Error("Thérapeute non configuré pour le relais")).mockResolvedValueOnce([]);
    const user = renderPage({ getCareRequests });
    expect(await screen.findByText("Impossible de charger les demandes")).toBeInTheDocument();
    expect(screen.getByText("Thérapeute non configuré pour le relais")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Rafraîchir" }));
    expect(await screen.findByText("Aucun patient n'a diffusé de besoin de soin pour le moment.")).toBeInTheDocument();
  });

  it("sends the trimmed proposal with a fresh linking code, then shows the notice", async () => {
    const replyToCareRequest = vi.fn(async () => ({ success: true }));
    const user = renderPage({ getCareRequests: vi.fn(async () => REQUESTS), replyToCareRequest });
    await screen.findByText("Insomnie");
    await user.click(screen.getAllByRole("button", { name: "Proposer" })[0]);
    const dialog = screen.getByRole("dialog");
    expect(within(dialog).getByText(/Mode : cabinet/)).toBeInTheDocument();
    // The need and its details read as two words, not run together.
    expect(within(dialog).getByRole("heading", { name: "Résumé du besoin" }).parentElement!.textContent).toContain("Insomnie Réveils à 3 h");
    await user.type(within(dialog).getByLabelText("Votre message"), "  Bonjour,\nje peux vous aider.  \n");
    await user.click(within(dialog).getByRole("button", { name: "Envoyer au patient" }));
    await waitFor(() => expect(replyToCareRequest).toHaveBeenCalledTimes(1));
    // The mock is declared without parameters, so its recorded arguments need this cast to be read
    // by position.
    const [id, session, key, text] = replyToCareRequest.mock.calls[0] as unknown as [number, string, string, string];
    expect([id, session, key]).toEqual([7, "s-1", "cle-publique"]);
    // The end of the code is checked by its shape, four digits or capitals, while 0007 is
    // practitioner 7 padded to four digits. The anchors show that the outer spaces and line break
    // are gone, and the inner line break is kept.
    expect(text).toMatch(/^Bonjour,\nje peux vous aider\.\n\n\[Votre code de liaison Velunia: TH-0007-[0-9A-Z]{4}\]$/);
    expect(await screen.findByText("Proposition envoyée ! Retrouvez la discussion dans vos Messages.")).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("keeps the dialog and its text when the proposal fails; a quick reply replaces the typed text", async () => {
    const replyToCareRequest = vi.fn().mockRejectedValue(new Error("Erreur lors de la réponse"));
    const user = renderPage({ getCareRequests: vi.fn(async () => REQUESTS), replyToCareRequest });
    await screen.findByText("Insomnie");
    // Index 2 is the request without a postal code, hence the undefined sector below.
    await user.click(screen.getAllByRole("button", { name: "Proposer" })[2]);
    const dialog = screen.getByRole("dialog");
    expect(within(dialog).getByText(/Secteur indéfini/)).toBeInTheDocument();
    const box = within(dialog).getByLabelText("Votre message");
    await user.type(box, "Texte tapé");
    await user.click(within(dialog).getByRole("button", { name: /Quand seriez-vous disponible/ }));
    expect(box).toHaveValue("Bonjour, j'ai une grande expérience sur ce type de demande. Quand seriez-vous disponible pour un premier échange ?");
    await user.click(within(dialog).getByRole("button", { name: "Envoyer au patient" }));
    await waitFor(() => expect(window.alert).toHaveBeenCalledWith("Erreur lors de l'envoi de la réponse: Erreur lors de la réponse"));
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    // The exact value shows that the linking code is added to the text sent and not to the box, so
    // a second try starts without a code in it.
    expect(within(screen.getByRole("dialog")).getByLabelText("Votre message")).toHaveValue(
      "Bonjour, j'ai une grande expérience sur ce type de demande. Quand seriez-vous disponible pour un premier échange ?",
    );
    await user.click(within(dialog).getByRole("button", { name: "Envoyer au patient" }));
    await waitFor(() => expect(replyToCareRequest).toHaveBeenCalledTimes(2));
    // Index 3 is the text argument; both attempts must end with a code of the same shape.
    expect(replyToCareRequest.mock.calls.map((call) => (call as unknown[])[3])).toEqual([
      expect.stringMatching(/\[Votre code de liaison Velunia: TH-0007-[0-9A-Z]{4}\]$/),
      expect.stringMatching(/\[Votre code de liaison Velunia: TH-0007-[0-9A-Z]{4}\]$/),
    ]);
  });
});
