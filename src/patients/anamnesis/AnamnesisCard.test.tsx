/*
 * Drives the anamnesis card as a practitioner would, by visible labels and roles, and judges it by
 * two results: what the screen shows and which JSON text reaches onSave. Stored data goes in as a
 * JSON string through initialData, and savedBlocks parses what comes out. The groups cover
 * answering and saving, unsaved answers and drafts, older HTML blocks in their frame, the template
 * picker, the structure editor and the printed export. Drafts pass from one mounted card to the
 * next through localStorage.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ToastProvider } from "@/shell/toasts";
import { deferred } from "@/core/testing/deferred";
import { AnamnesisCard, type AnamnesisCardProps } from "./AnamnesisCard";
import { anamnesisCommonTrunk, anamnesisTemplates } from "./templates";

/**
 * Typed so that the first argument of a recorded call reads as a string, which savedBlocks hands
 * to JSON.parse.
 */
type SaveMock = ReturnType<typeof vi.fn<(text: string) => Promise<unknown>>>;

/**
 * Mounts the card inside the toast provider, because a failed save is also announced as a toast.
 * The default save resolves at once; a test that needs a failure or a slow save passes its own
 * mock. `unmount` is returned for tests that close the card and open it again.
 */
function renderCard(props: Partial<Omit<AnamnesisCardProps, "onSave">> & { onSave?: SaveMock } = {}) {
  const onSave = props.onSave ?? vi.fn<(text: string) => Promise<unknown>>(async () => undefined);
  const { unmount } = render(
    <ToastProvider>
      <AnamnesisCard onSave={onSave} {...props} />
    </ToastProvider>,
  );
  return { onSave, unmount, user: userEvent.setup() };
}

const stored = (blocks: unknown[]) => JSON.stringify(blocks);
/**
 * `call` counts from 0, so 1 reads the second save.
 */
const savedBlocks = (onSave: SaveMock, call = 0) => JSON.parse(onSave.mock.calls[call][0]) as { title: string; fields: { label: string; answer: string }[] }[];
/**
 * A string name must match the whole accessible name, and exactly one button may have it. Names
 * with further text around the words are looked up with a pattern instead.
 */
const button = (name: string) => screen.getByRole("button", { name });

afterEach(() => vi.restoreAllMocks());

describe("the anamnesis card", () => {
  // Missing, unparsable and wrongly shaped data all end in the same empty panel. None of them may
  // cause a write on opening, or the stored text would be replaced before the user did anything.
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
    // Nothing has been ticked yet: the common trunk is chosen from the start and counts five
    // blocks.
    expect(screen.getByText("5 blocs sélectionnés")).toBeInTheDocument();
    await user.click(button("Remplir le formulaire"));
    // The label is read from the template, so rewording the question does not break the test.
    const first = screen.getByLabelText(anamnesisCommonTrunk[0].fields[0].label);
    // {Enter} is user-event's notation for the key and puts a line break in the text area; the <b>
    // is typed character by character.
    await user.type(first, "Douleur <b>dos</b>{Enter}depuis mars");
    await user.click(button("Enregistrer l'anamnèse"));
    expect(onSave).toHaveBeenCalledTimes(1);
    const blocks = savedBlocks(onSave);
    expect(blocks.map((b) => b.title)).toEqual(anamnesisCommonTrunk.map((b) => b.title));
    expect(blocks[0].fields[0]).toMatchObject({ label: anamnesisCommonTrunk[0].fields[0].label, answer: "Douleur <b>dos</b>\ndepuis mars" });
    // Back to the read-only grid, the answer shown as text.
    const answer = await screen.findByText(/Douleur <b>dos<\/b>/);
    expect(answer.textContent).toBe("Douleur <b>dos</b>\ndepuis mars");
    // With no <b> element in the answer, the typed tags were drawn as text and not parsed as
    // markup.
    expect(answer.querySelector("b")).toBeNull();
    // One question was answered and the 26 others show the placeholder. Adding or removing a
    // question in the trunk changes this number.
    expect(screen.getAllByText("Non renseigné").length).toBe(26);
  });

  it("keeps the form and its answers when the save fails, says so, and saves on the next try", async () => {
    // The first save rejects and the second resolves, so one mock plays both the failure and the
    // retry.
    const onSave = vi.fn<(text: string) => Promise<unknown>>().mockRejectedValueOnce(new Error("Patient 1 introuvable.")).mockResolvedValueOnce(undefined);
    const { user } = renderCard({ onSave, initialData: stored([{ id: "b", title: "Motif", fields: [{ id: "q", label: "Pourquoi ?", answer: "" }] }]) });
    await user.click(button("Modifier réponses"));
    await user.type(screen.getByLabelText("Pourquoi ?"), "Fatigue");
    await user.click(button("Enregistrer l'anamnèse"));
    const notice = "L'anamnèse n'a pas été enregistrée. Vos réponses sont conservées : réessayez.";
    // The selector ties the match to the notice inside the form, apart from the toast that repeats
    // it with the reason added.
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
    // The save stays open until the test resolves this promise, which gives time to look at the
    // buttons in between.
    const pending = deferred<undefined>();
    const onSave = vi.fn<(text: string) => Promise<unknown>>(() => pending.promise);
    const { user } = renderCard({ onSave, initialData: stored([{ id: "b", title: "Motif", fields: [] }]) });
    await user.click(button("Modifier réponses"));
    await user.click(button("Enregistrer l'anamnèse"));
    expect(button("Enregistrement...")).toBeDisabled();
    expect(button("Annuler")).toBeDisabled();
    // The button is looked up by its changed label. A click on it while disabled must not add a
    // second call.
    await user.click(button("Enregistrement..."));
    expect(onSave).toHaveBeenCalledTimes(1);
    // Resolving inside act lets the card finish its updates before the next line looks for the
    // read-only view.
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
    // The block's title is also the title of its frame, and the content sits in the srcdoc
    // attribute, outside the page's own elements.
    const frame = screen.getByTitle("Notes");
    const shown = frame.getAttribute("srcdoc") ?? "";
    expect(shown).toContain("<em>texte</em>");
    expect(shown).not.toMatch(/onerror|<script/);
    await user.click(button("Modifier réponses"));
    expect(screen.getByText("Ancien format HTML (rétro-compatibilité)")).toBeInTheDocument();
    // Edited as rich text, from the cleaned HTML.
    const editor = await screen.findByRole("textbox", {}, { timeout: 5000 });
    expect(editor).toHaveTextContent("Ancien texte");
    expect(editor.querySelector("em")).not.toBeNull();
    expect(editor.innerHTML).not.toMatch(/onerror|script/);
  });
});

describe("answers typed and not saved", () => {
  // Holds an answer already, so dropping the typed text has something to go back to.
  const motif = stored([{ id: "b", title: "Motif", fields: [{ id: "q", label: "Pourquoi ?", answer: "Céphalées" }] }]);

  it("asks before Annuler drops them, then shows the stored answers again", async () => {
    const { onSave, user } = renderCard({ initialData: motif });
    await user.click(button("Modifier réponses"));
    await user.clear(screen.getByLabelText("Pourquoi ?"));
    await user.type(screen.getByLabelText("Pourquoi ?"), "Migraines");
    await user.click(button("Annuler"));
    const question = screen.getByRole("dialog", { name: "Abandonner les modifications ?" });
    // The first round declines the question: the form must still hold "Migraines". The second
    // round accepts it, and the stored "Céphalées" returns.
    await user.click(within(question).getByRole("button", { name: "Continuer la saisie" }));
    expect(screen.getByLabelText("Pourquoi ?")).toHaveValue("Migraines");
    await user.click(button("Annuler"));
    // The dialog is looked up again because the first one was closed by the answer above.
    await user.click(within(screen.getByRole("dialog", { name: "Abandonner les modifications ?" })).getByRole("button", { name: "Abandonner" }));
    expect(screen.getByText("Céphalées")).toBeInTheDocument();
    expect(screen.queryByText("Migraines")).toBeNull();
    expect(onSave).not.toHaveBeenCalled();
  });

  it("keeps them as a draft of the patient, offered back when the card opens again, and gone once saved", async () => {
    // The patient id is what ties a draft to its owner; the tests above mount the card without
    // one.
    const first = renderCard({ patientId: 7, initialData: motif });
    await first.user.click(button("Modifier réponses"));
    // Typing goes on at the end of the stored answer. The emoji and the Arabic text check that a
    // draft comes back unchanged beyond Latin letters.
    await first.user.type(screen.getByLabelText("Pourquoi ?"), " et vertiges 🌀 مرحبا");
    // The page goes away without a save (a reload, a closed window).
    first.unmount();
    // Opened with the same stored text, the card first shows the saved answer. The draft replaces
    // it when the user takes it up, not by itself.
    const { onSave, user } = renderCard({ patientId: 7, initialData: motif });
    expect(screen.getByText("Céphalées")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: /Reprendre la saisie du/ }));
    expect(screen.getByLabelText("Pourquoi ?")).toHaveValue("Céphalées et vertiges 🌀 مرحبا");
    await user.click(button("Enregistrer l'anamnèse"));
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(savedBlocks(onSave)[0].fields[0].answer).toBe("Céphalées et vertiges 🌀 مرحبا");
    // A draft left behind after the save would be offered again at the next opening, over answers
    // that are already stored.
    expect(Object.keys(localStorage).filter((name) => name.startsWith("bv_draft_"))).toEqual([]);
  });

  it("offers one patient's draft to that patient only, and sets it aside on request", async () => {
    const first = renderCard({ patientId: 7, initialData: motif });
    await first.user.click(button("Modifier réponses"));
    await first.user.type(screen.getByLabelText("Pourquoi ?"), "!");
    first.unmount();
    // The stored answers are the same as for patient 7, so the id alone can explain why no draft
    // is offered.
    const other = renderCard({ patientId: 8, initialData: motif });
    expect(screen.queryByRole("button", { name: /Reprendre la saisie du/ })).toBeNull();
    // Taken down before the next card is mounted, so the queries do not meet two cards at once.
    other.unmount();
    const { user } = renderCard({ patientId: 7, initialData: motif });
    await user.click(button("Ignorer le brouillon"));
    expect(screen.queryByRole("button", { name: /Reprendre la saisie du/ })).toBeNull();
    expect(Object.keys(localStorage).filter((name) => name.startsWith("bv_draft_"))).toEqual([]);
  });
});

describe("an older block shown in its own frame", () => {
  // Mixes what must go with what must stay: a full-screen layer, two remote images (one without a
  // scheme) and a script link, beside an embedded image and an ordinary web link.
  const overlay =
    '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999;background:#fff;color:red">Session expirée — reconnectez-vous ici</div>' +
    '<img src="https://tracker.example/p.gif?nom=Martin"><img src="//tracker.example/q.gif"><img src="data:image/png;base64,iVBORw0KGgo=">' +
    '<a href="javascript:alert(1)">piège</a> <a href="https://exemple.fr/doc">doc</a>';

  it("draws it in a frame that runs nothing, reaches nothing outside and holds no positioned overlay", () => {
    renderCard({ initialData: stored([{ id: "h", title: "Ancien bilan", content: overlay }]) });
    const frame = screen.getByTitle("Ancien bilan");
    expect(frame.tagName).toBe("IFRAME");
    const sandbox = frame.getAttribute("sandbox") ?? "";
    expect(sandbox).not.toMatch(/allow-scripts|allow-same-origin/);
    // Nothing of the block reaches the application's own page.
    expect(document.body.textContent).not.toContain("Session expirée");
    // The srcdoc text is parsed apart, so its elements can be queried without depending on the
    // frame having loaded.
    const shown = new DOMParser().parseFromString(frame.getAttribute("srcdoc") ?? "", "text/html");
    expect(shown.querySelector("meta[http-equiv='Content-Security-Policy']")?.getAttribute("content")).toMatch(/default-src 'none'; img-src data:;/);
    expect(shown.body.innerHTML).not.toMatch(/position|z-index|tracker\.example|javascript:/);
    // The two remote images keep their elements but lose their src, hence two nulls; the embedded
    // one keeps its data.
    expect([...shown.querySelectorAll("img")].map((img) => img.getAttribute("src"))).toEqual([null, null, "data:image/png;base64,iVBORw0KGgo="]);
    expect(shown.querySelector("a[href='https://exemple.fr/doc']")?.getAttribute("target")).toBe("_blank");
    // The words themselves stay readable inside the frame; it is their positioning that is gone.
    expect(shown.body.textContent).toContain("Session expirée — reconnectez-vous ici");
  });
});

describe("the template picker", () => {
  it("offers exactly the enabled specialty, counts its blocks and loads them after the trunk", async () => {
    const { onSave, user } = renderCard({ enabledSpecialties: ["psychomotricite"] });
    await user.click(button("Charger un modèle"));
    const toggles = screen.getAllByRole("checkbox");
    // One checkbox for the trunk and one for the enabled specialty; the order is checked too.
    expect(toggles.map((t) => t.textContent)).toEqual(["Tronc commun (5 blocs — motif, ATCD, mode de vie)", "Psychomotricité"]);
    await user.click(screen.getByRole("checkbox", { name: "Psychomotricité" }));
    // Five trunk blocks and three for the specialty make 8, and slice(-3) below picks those three
    // at the end of the saved list.
    expect(screen.getByText("8 blocs sélectionnés")).toBeInTheDocument();
    await user.click(button("Remplir le formulaire"));
    await user.click(button("Enregistrer l'anamnèse"));
    expect(savedBlocks(onSave).map((b) => b.title).slice(-3)).toEqual(anamnesisTemplates.psychomotricite.blocks.map((b) => b.title));
  });

  it("offers all sixteen without a profile list, and disables loading when nothing is ticked", async () => {
    const { user } = renderCard();
    await user.click(button("Charger un modèle"));
    // Sixteen specialties and the common trunk.
    expect(screen.getAllByRole("checkbox")).toHaveLength(17);
    await user.click(screen.getByRole("checkbox", { name: /Tronc commun/ }));
    expect(screen.getByText("0 blocs sélectionnés")).toBeInTheDocument();
    expect(button("Adapter le modèle")).toBeDisabled();
    expect(button("Remplir le formulaire")).toBeDisabled();
    await user.click(screen.getByRole("checkbox", { name: "Fleurs de Bach" }));
    await user.click(screen.getByRole("checkbox", { name: "Naturopathie" }));
    // With the trunk unticked, the two specialties add up to 10. Removing "Fleurs de Bach" leaves
    // 8, so it accounts for 2 of them.
    expect(screen.getByText("10 blocs sélectionnés")).toBeInTheDocument();
    await user.click(screen.getByRole("checkbox", { name: "Fleurs de Bach" }));
    expect(screen.getByText("8 blocs sélectionnés")).toBeInTheDocument();
    // Closing the picker loads nothing, whatever is still ticked.
    await user.click(button("Fermer"));
    expect(screen.getByText("Aucune anamnèse renseignée")).toBeInTheDocument();
  });

  it("does not load a template twice", async () => {
    const { onSave, user } = renderCard();
    for (let round = 0; round < 2; round += 1) {
      // The button that opens the picker may have either name, depending on whether the card holds
      // blocks, and the empty panel has both; the first match is taken.
      await user.click(screen.getAllByRole("button", { name: /Nouveau bloc métier|Charger un modèle/ })[0]);
      await user.click(button("Remplir le formulaire"));
      await user.click(button("Enregistrer l'anamnèse"));
      await screen.findByRole("button", { name: /Modifier réponses/ });
    }
    // The trunk was loaded twice, yet the second save holds 5 blocks and not 10.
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
    // Index 1 is the second question of the first block, "Depuis ?", and below it the second
    // block, "À retirer". Once that block is gone a single "Ajouter une question" button is left,
    // which the lookup by name needs.
    await user.click(screen.getAllByRole("button", { name: "Supprimer la question" })[1]);
    await user.click(screen.getAllByRole("button", { name: "Supprimer le bloc" })[1]);
    await user.click(button("Ajouter une question"));
    await user.click(button("Ajouter un bloc"));
    await user.click(button("Valider la structure et remplir"));
    expect(screen.getByText("Aucune question dans ce bloc.")).toBeInTheDocument();
    await user.click(button("Enregistrer l'anamnèse"));
    // Ids are left out of the comparison, but both lists must match in length and order. The
    // answer "Dos" survives the renaming of its block.
    expect(savedBlocks(onSave)).toMatchObject([
      { title: "Motif principal", fields: [{ label: "Pourquoi ?", answer: "Dos" }, { label: "Nouvelle question", answer: "" }] },
      { title: "Nouveau bloc", fields: [] },
    ]);
  });

  // Deleting everything is a change like any other: it is saved as "[]" and does not leave the old
  // blocks in storage.
  it("stores an empty list once every block is deleted, and shows the empty panel", async () => {
    const { onSave, user } = renderCard({ initialData: stored([{ id: "a", title: "Motif", fields: [] }]) });
    await user.click(button("Adapter structure"));
    await user.click(button("Supprimer le bloc"));
    await user.click(button("Valider la structure et remplir"));
    await user.click(button("Enregistrer l'anamnèse"));
    expect(onSave).toHaveBeenCalledWith("[]", false);
    expect(await screen.findByText("Aucune anamnèse renseignée")).toBeInTheDocument();
  });
});

describe("the export", () => {
  it("previews the document and prints it escaped in a new window", async () => {
    const written: string[] = [];
    // Stands in for the opened window with just the document calls the printing needs, and
    // collects the HTML written to it.
    const open = vi.spyOn(window, "open").mockReturnValue({
      document: { open: () => undefined, write: (html: string) => written.push(html), close: () => undefined },
    } as unknown as Window);
    const { user } = renderCard({
      initialData: stored([{ id: "a", title: "Motif", fields: [{ id: "q", label: "Pourquoi ?", answer: "<img src=x onerror=alert(1)>\nfin" }] }]),
    });
    await user.click(button("Exporter"));
    const dialog = screen.getByRole("dialog");
    expect(within(dialog).getByRole("heading", { level: 1 })).toHaveTextContent("Anamnèse Détaillée");
    // The preview shows the answer's tag as text, so the dialog holds no image element.
    expect(dialog.querySelector("img")).toBeNull();
    await user.click(within(dialog).getByRole("button", { name: /Imprimer \/ PDF/ }));
    expect(open).toHaveBeenCalledTimes(1);
    const page = written.join("");
    expect(page).toContain("<title>Anamnèse</title>");
    // In the printed page the angle brackets become entities and the line break becomes <br>. The
    // break must be added after the escaping, or it would be escaped as well.
    expect(page).toContain("&lt;img src=x onerror=alert(1)&gt;<br>fin");
    expect(page).not.toContain("<img");
  });
});
