import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ToastProvider } from "@/shell/toasts";
import { deferred } from "@/core/testing/deferred";
import { AnamnesisCard, type AnamnesisCardProps } from "./AnamnesisCard";
import { anamnesisCommonTrunk, anamnesisTemplates } from "./templates";

type SaveMock = ReturnType<typeof vi.fn<(text: string) => Promise<unknown>>>;

function renderCard(props: Partial<Omit<AnamnesisCardProps, "onSave">> & { onSave?: SaveMock } = {}) {
  const onSave = props.onSave ?? vi.fn<(text: string) => Promise<unknown>>(async () => undefined);
  render(
    <ToastProvider>
      <AnamnesisCard onSave={onSave} {...props} />
    </ToastProvider>,
  );
  return { onSave, user: userEvent.setup() };
}

const stored = (blocks: unknown[]) => JSON.stringify(blocks);
const savedBlocks = (onSave: SaveMock, call = 0) => JSON.parse(onSave.mock.calls[call][0]) as { title: string; fields: { label: string; answer: string }[] }[];
const button = (name: string) => screen.getByRole("button", { name });

afterEach(() => vi.restoreAllMocks());

describe("the anamnesis card", () => {
  it.each([
    ["nothing stored", undefined],
    ["a text that is not JSON", "<p>Notes</p>"],
    ["JSON that is not a list", '{"a":1}'],
  ])("shows the empty panel for %s and stores nothing until saved", (_label, initialData) => {
    const { onSave } = renderCard({ initialData });
    expect(screen.getByText("Aucune anamnèse renseignée")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /Exporter/ })).toBeNull();
    expect(screen.getByRole("button", { name: /Nouveau bloc métier/ })).toBeInTheDocument();
    expect(onSave).not.toHaveBeenCalled();
  });

  it("fills the trunk, saves the answers as typed and shows them literally with their line breaks", async () => {
    const { onSave, user } = renderCard({ initialData: "pas du JSON" });
    await user.click(button("Charger un modèle"));
    expect(screen.getByText("5 blocs sélectionnés")).toBeInTheDocument();
    await user.click(button("Remplir le formulaire"));
    const first = screen.getByLabelText(anamnesisCommonTrunk[0].fields[0].label);
    await user.type(first, "Douleur <b>dos</b>{Enter}depuis mars");
    await user.click(button("Enregistrer l'anamnèse"));
    expect(onSave).toHaveBeenCalledTimes(1);
    const blocks = savedBlocks(onSave);
    expect(blocks.map((b) => b.title)).toEqual(anamnesisCommonTrunk.map((b) => b.title));
    expect(blocks[0].fields[0]).toMatchObject({ label: anamnesisCommonTrunk[0].fields[0].label, answer: "Douleur <b>dos</b>\ndepuis mars" });
    // Back to the read-only grid, the answer shown as text.
    const answer = await screen.findByText(/Douleur <b>dos<\/b>/);
    expect(answer.textContent).toBe("Douleur <b>dos</b>\ndepuis mars");
    expect(answer.querySelector("b")).toBeNull();
    expect(screen.getAllByText("Non renseigné").length).toBe(26);
  });

  it("keeps the form and its answers when the save fails, says so, and saves on the next try", async () => {
    const onSave = vi.fn<(text: string) => Promise<unknown>>().mockRejectedValueOnce(new Error("Patient 1 introuvable.")).mockResolvedValueOnce(undefined);
    const { user } = renderCard({ onSave, initialData: stored([{ id: "b", title: "Motif", fields: [{ id: "q", label: "Pourquoi ?", answer: "" }] }]) });
    await user.click(button("Modifier réponses"));
    await user.type(screen.getByLabelText("Pourquoi ?"), "Fatigue");
    await user.click(button("Enregistrer l'anamnèse"));
    const notice = "L'anamnèse n'a pas été enregistrée. Vos réponses sont conservées : réessayez.";
    const inForm = await screen.findByText(notice, { selector: "form p" });
    expect(inForm).toHaveAttribute("role", "alert");
    // The toast says it too, with the reason.
    expect(await screen.findByText(`${notice} (Patient 1 introuvable.)`)).toBeInTheDocument();
    expect(screen.getByLabelText("Pourquoi ?")).toHaveValue("Fatigue");
    expect(button("Enregistrer l'anamnèse")).toBeEnabled();
    expect(button("Annuler")).toBeEnabled();
    await user.click(button("Enregistrer l'anamnèse"));
    expect(await screen.findByRole("button", { name: /Modifier réponses/ })).toBeInTheDocument();
    expect(savedBlocks(onSave, 1)[0].fields[0].answer).toBe("Fatigue");
  });

  it("disables both buttons while the save runs, so it cannot start twice", async () => {
    const pending = deferred<undefined>();
    const onSave = vi.fn<(text: string) => Promise<unknown>>(() => pending.promise);
    const { user } = renderCard({ onSave, initialData: stored([{ id: "b", title: "Motif", fields: [] }]) });
    await user.click(button("Modifier réponses"));
    await user.click(button("Enregistrer l'anamnèse"));
    expect(button("Enregistrement...")).toBeDisabled();
    expect(button("Annuler")).toBeDisabled();
    await user.click(button("Enregistrement..."));
    expect(onSave).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve(undefined));
    expect(screen.getByRole("button", { name: /Modifier réponses/ })).toBeInTheDocument();
  });

  it("keeps cancelled answers in the card but not in the stored text", async () => {
    const { onSave, user } = renderCard({ initialData: stored([{ id: "b", title: "Motif", fields: [{ id: "q", label: "Pourquoi ?", answer: "" }] }]) });
    await user.click(button("Modifier réponses"));
    await user.type(screen.getByLabelText("Pourquoi ?"), "Insomnie");
    await user.click(button("Annuler"));
    expect(screen.getByText("Insomnie")).toBeInTheDocument();
    expect(onSave).not.toHaveBeenCalled();
  });

  it("shows an older free-form block cleaned, in the grid and the form", async () => {
    const { user } = renderCard({
      initialData: stored([{ id: "h", title: "Notes", content: '<p>Ancien <em>texte</em></p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=1</script>' }]),
    });
    expect(screen.getByText("Format HTML (Ancienne version)")).toBeInTheDocument();
    const tile = screen.getByText("texte").closest("article")!;
    expect(tile.querySelector("em")).not.toBeNull();
    expect(tile.innerHTML).not.toMatch(/onerror|script/);
    await user.click(button("Modifier réponses"));
    expect(screen.getByText("Ancien format HTML (rétro-compatibilité)")).toBeInTheDocument();
    // Edited as rich text, from the cleaned HTML.
    const editor = await screen.findByRole("textbox", {}, { timeout: 5000 });
    expect(editor).toHaveTextContent("Ancien texte");
    expect(editor.querySelector("em")).not.toBeNull();
    expect(editor.innerHTML).not.toMatch(/onerror|script/);
  });
});

describe("the template picker", () => {
  it("offers exactly the enabled specialty, counts its blocks and loads them after the trunk", async () => {
    const { onSave, user } = renderCard({ enabledSpecialties: ["psychomotricite"] });
    await user.click(button("Charger un modèle"));
    const toggles = screen.getAllByRole("checkbox");
    expect(toggles.map((t) => t.textContent)).toEqual(["Tronc commun (5 blocs — motif, ATCD, mode de vie)", "Psychomotricité"]);
    await user.click(screen.getByRole("checkbox", { name: "Psychomotricité" }));
    expect(screen.getByText("8 blocs sélectionnés")).toBeInTheDocument();
    await user.click(button("Remplir le formulaire"));
    await user.click(button("Enregistrer l'anamnèse"));
    expect(savedBlocks(onSave).map((b) => b.title).slice(-3)).toEqual(anamnesisTemplates.psychomotricite.blocks.map((b) => b.title));
  });

  it("offers all sixteen without a profile list, and disables loading when nothing is ticked", async () => {
    const { user } = renderCard();
    await user.click(button("Charger un modèle"));
    expect(screen.getAllByRole("checkbox")).toHaveLength(17);
    await user.click(screen.getByRole("checkbox", { name: /Tronc commun/ }));
    expect(screen.getByText("0 blocs sélectionnés")).toBeInTheDocument();
    expect(button("Adapter le modèle")).toBeDisabled();
    expect(button("Remplir le formulaire")).toBeDisabled();
    await user.click(screen.getByRole("checkbox", { name: "Fleurs de Bach" }));
    await user.click(screen.getByRole("checkbox", { name: "Naturopathie" }));
    expect(screen.getByText("10 blocs sélectionnés")).toBeInTheDocument();
    await user.click(screen.getByRole("checkbox", { name: "Fleurs de Bach" }));
    expect(screen.getByText("8 blocs sélectionnés")).toBeInTheDocument();
    await user.click(button("Fermer"));
    expect(screen.getByText("Aucune anamnèse renseignée")).toBeInTheDocument();
  });

  it("does not load a template twice", async () => {
    const { onSave, user } = renderCard();
    for (let round = 0; round < 2; round += 1) {
      await user.click(screen.getAllByRole("button", { name: /Nouveau bloc métier|Charger un modèle/ })[0]);
      await user.click(button("Remplir le formulaire"));
      await user.click(button("Enregistrer l'anamnèse"));
      await screen.findByRole("button", { name: /Modifier réponses/ });
    }
    expect(savedBlocks(onSave, 1)).toHaveLength(5);
  });
});

describe("the structure editor", () => {
  it("renames, adds and removes blocks and questions, then goes to the form", async () => {
    const { onSave, user } = renderCard({
      initialData: stored([
        { id: "a", title: "Motif", fields: [{ id: "q1", label: "Pourquoi ?", answer: "Dos" }, { id: "q2", label: "Depuis ?", answer: "" }] },
        { id: "b", title: "À retirer", fields: [] },
      ]),
    });
    await user.click(button("Adapter structure"));
    const titles = screen.getAllByRole("textbox", { name: "Titre du bloc" });
    await user.clear(titles[0]);
    await user.type(titles[0], "Motif principal");
    await user.click(screen.getAllByRole("button", { name: "Supprimer la question" })[1]);
    await user.click(screen.getAllByRole("button", { name: "Supprimer le bloc" })[1]);
    await user.click(button("Ajouter une question"));
    await user.click(button("Ajouter un bloc"));
    await user.click(button("Valider la structure et remplir"));
    expect(screen.getByText("Aucune question dans ce bloc.")).toBeInTheDocument();
    await user.click(button("Enregistrer l'anamnèse"));
    expect(savedBlocks(onSave)).toMatchObject([
      { title: "Motif principal", fields: [{ label: "Pourquoi ?", answer: "Dos" }, { label: "Nouvelle question", answer: "" }] },
      { title: "Nouveau bloc", fields: [] },
    ]);
  });

  it("stores an empty list once every block is deleted, and shows the empty panel", async () => {
    const { onSave, user } = renderCard({ initialData: stored([{ id: "a", title: "Motif", fields: [] }]) });
    await user.click(button("Adapter structure"));
    await user.click(button("Supprimer le bloc"));
    await user.click(button("Valider la structure et remplir"));
    await user.click(button("Enregistrer l'anamnèse"));
    expect(onSave).toHaveBeenCalledWith("[]");
    expect(await screen.findByText("Aucune anamnèse renseignée")).toBeInTheDocument();
  });
});

describe("the export", () => {
  it("previews the document and prints it escaped in a new window", async () => {
    const written: string[] = [];
    const open = vi.spyOn(window, "open").mockReturnValue({
      document: { open: () => undefined, write: (html: string) => written.push(html), close: () => undefined },
    } as unknown as Window);
    const { user } = renderCard({
      initialData: stored([{ id: "a", title: "Motif", fields: [{ id: "q", label: "Pourquoi ?", answer: "<img src=x onerror=alert(1)>\nfin" }] }]),
    });
    await user.click(button("Exporter"));
    const dialog = screen.getByRole("dialog");
    expect(within(dialog).getByRole("heading", { level: 1 })).toHaveTextContent("Anamnèse Détaillée");
    expect(dialog.querySelector("img")).toBeNull();
    await user.click(within(dialog).getByRole("button", { name: /Imprimer \/ PDF/ }));
    expect(open).toHaveBeenCalledTimes(1);
    const page = written.join("");
    expect(page).toContain("<title>Anamnèse</title>");
    expect(page).toContain("&lt;img src=x onerror=alert(1)&gt;<br>fin");
    expect(page).not.toContain("<img");
  });
});
