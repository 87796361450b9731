/*
 * Drives the whole protocol page as a user would, over a fake API backed by an in-memory list.
 * Each test builds a store, renders the page with it and works through roles, labels and toasts;
 * the store's spies then tell what was sent. Since the store really changes its list, what the
 * page shows after a save or a deletion comes from its own reload. Single operations can be
 * overridden to make them fail. The fake API, the spies and localStorage are reset around each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Api, Protocol } from "@/core/api";
import { installFakeApi, type InstalledFakeApi } from "@/core/api/testing";
import { aProtocol } from "@/core/testing/builders";
import { docxBytes } from "@/core/testing/docx";
import { ToastProvider } from "@/shell/toasts";
import { MAX_IMPORT_BYTES } from "./importDocument";
import Protocols from "./ProtocolsPage";

/**
 * Assigned by renderPage and undone in afterEach, so a test that fails halfway does not leave its
 * fake installed for the next one.
 */
let fake: InstalledFakeApi | undefined;

/** The protocol operations over an in-memory list. */
function memoryStore(initial: Protocol[] = []) {
  // Copies each protocol, because updates change the entries in place and LIBRARY is shared by the
  // tests.
  const list = initial.map((p) => ({ ...p }));
  // Starts above the ids 1 to 4 of LIBRARY, so a created protocol cannot share an id with one of
  // them.
  let nextId = 100;
  // The operations are spies, so a test can check their arguments. Reading hands out copies, which
  // means the page sees a change only by asking for the list again.
  const ops = {
    getProtocols: vi.fn(async () => list.map((p) => ({ ...p }))),
    createProtocol: vi.fn(async (fields: Partial<Protocol>) => {
      const id = nextId++;
      // The id comes after the spread, so it wins over any id among the fields.
      list.push({ ...(fields as Protocol), id });
      return { id };
    }),
    updateProtocol: vi.fn(async (id: number, changes: Partial<Protocol>) => {
      Object.assign(list.find((p) => p.id === id)!, changes);
      return { success: true as const };
    }),
    deleteProtocol: vi.fn(async (id: number) => {
      list.splice(
        list.findIndex((p) => p.id === id),
        1,
      );
      return { success: true as const };
    }),
  };
  return { list, ops };
}

/**
 * Covers the cases the page treats differently: a category used twice with other entries between,
 * an empty content, a null category that is not in last place, and contents of one and three
 * lines.
 */
const LIBRARY = [
  aProtocol({ id: 1, titre: "Induction rapide", categorie: "Hypnose", contenu: "Fixation\nRelaxation\nApprofondissement" }),
  aProtocol({ id: 2, titre: "Respiration carrée", categorie: "Sophrologie", contenu: "" }),
  aProtocol({ id: 3, titre: "Détox printanière", categorie: null, contenu: "Tisane" }),
  aProtocol({ id: 4, titre: "Ancrage", categorie: "Hypnose", contenu: "Pieds au sol" }),
];

/**
 * Overrides are spread after the store's operations, so a test can swap one of them for a failing
 * version and keep the rest. The fake has to be installed before the render, because the page asks
 * for its list when it is drawn.
 */
function renderPage(store: ReturnType<typeof memoryStore>, overrides: Partial<Api> = {}) {
  fake = installFakeApi({ ...(store.ops as unknown as Partial<Api>), ...overrides });
  render(
    <ToastProvider>
      <Protocols />
    </ToastProvider>,
  );
  return userEvent.setup();
}

/**
 * Returns a promise that waits for the message, so it has to be awaited. The selector limits the
 * match to toasts, leaving out the same words elsewhere on the page.
 */
const toast = (text: string) => screen.findByText(text, { selector: ".bv-toast__message" });
/**
 * The text joins the section's name and its count, as in "Hypnose 2". The query form gives an
 * empty array when there is no heading instead of throwing.
 */
const sectionTitles = () => screen.queryAllByRole("heading", { level: 2 }).map((h) => h.textContent);
/**
 * Looked up anew at each call, so it gives the dialog now on the page; it throws when there is
 * none or more than one.
 */
const dialog = () => screen.getByRole("dialog");
const contentField = () => within(dialog()).getByLabelText("Contenu du protocole");

beforeEach(() => {
  localStorage.clear();
});
afterEach(() => {
  fake?.restore();
  vi.restoreAllMocks();
});

describe("Protocols: the library", () => {
  it("files the protocols by category in order of first appearance, then those without one", async () => {
    renderPage(memoryStore(LIBRARY));
    expect(await screen.findByText("4 protocoles enregistrés")).toBeInTheDocument();
    // Hypnose leads because protocol 1 has it. The protocol without a category comes last although
    // it is stored before "Ancrage".
    expect(sectionTitles()).toEqual(["Hypnose 2", "Sophrologie 1", "Sans catégorie 1"]);
    // Title and badge are neighbouring elements, so their texts join without a space. The first
    // content has two line breaks and so counts three lines.
    expect(within(screen.getByRole("region", { name: "Hypnose" })).getAllByRole("listitem").map((li) => li.textContent)).toEqual([
      expect.stringContaining("Induction rapide3 lignes"),
      expect.stringContaining("Ancrage1 lignes"),
    ]);
    const chips = within(screen.getByRole("group", { name: "Catégories" })).getAllByRole("button").map((b) => b.textContent);
    // There is no chip for protocols without a category, which is why the category chips add up to
    // 3 while "Tous" says 4.
    expect(chips).toEqual(["Tous 4", "Hypnose 2", "Sophrologie 1"]);
  });

  it("narrows to a chosen category, and a second click on it shows all again; counts ignore the search", async () => {
    const user = renderPage(memoryStore(LIBRARY));
    await user.click(await screen.findByRole("button", { name: "Sophrologie 1" }));
    expect(sectionTitles()).toEqual(["Sophrologie 1"]);
    // The chip is already pressed, so this click sets the choice back to null and all three
    // sections return.
    await user.click(screen.getByRole("button", { name: "Sophrologie 1" }));
    expect(sectionTitles()).toHaveLength(3);
    await user.type(screen.getByPlaceholderText("Rechercher un protocole…"), "détox");
    expect(sectionTitles()).toEqual(["Sans catégorie 1"]);
    // One protocol is left on screen, yet the chip still says 4: its count comes from the full
    // list.
    expect(screen.getByRole("button", { name: "Tous 4" })).toBeInTheDocument();
  });

  it("says what was searched when nothing matches, and how to start when the library is empty", async () => {
    const user = renderPage(memoryStore(LIBRARY));
    await user.type(await screen.findByPlaceholderText("Rechercher un protocole…"), "retenir");
    expect(screen.getByRole("heading", { name: "Aucun résultat" })).toBeInTheDocument();
    expect(screen.getByText('Aucun protocole ne correspond à "retenir"')).toBeInTheDocument();
  });

  it("shows the empty library, also when the list cannot be read (not reported)", async () => {
    // The load never gets a value, so the page falls back to its empty list and draws the same
    // view as for an empty library.
    renderPage(memoryStore(), { getProtocols: () => Promise.reject(new Error("bridge: 500")) });
    expect(await screen.findByRole("heading", { name: "Aucun protocole" })).toBeInTheDocument();
    expect(screen.getByText('Cliquez sur "Nouveau protocole" pour en créer un.')).toBeInTheDocument();
    expect(screen.getByText("0 protocoles enregistrés")).toBeInTheDocument();
    // The heading has already appeared at this point, so the failed load has been dealt with and
    // left no toast.
    expect(document.querySelector(".bv-toast__message")).toBeNull();
  });

  it("opens one card at a time in a section, and shows an empty content as such", async () => {
    const user = renderPage(memoryStore(LIBRARY));
    // Matched by pattern, because the button's accessible name also holds the line count.
    await user.click(await screen.findByRole("button", { name: /Induction rapide/ }));
    expect(screen.getByText(/Fixation/).tagName).toBe("PRE");
    // Both cards are in the Hypnose section and share one open id, so opening this one closes the
    // first.
    await user.click(screen.getByRole("button", { name: /Ancrage/ }));
    expect(screen.queryByText(/Fixation/)).toBeNull();
    expect(screen.getByText("Pieds au sol")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: /Ancrage/ }));
    expect(screen.queryByText("Pieds au sol")).toBeNull();

    const empty = within(screen.getByTestId("protocol-2"));
    // An empty content has no line badge, but its card can still be opened and then says that
    // there is nothing in it.
    expect(empty.queryByText(/lignes/)).toBeNull();
    await user.click(empty.getByRole("button", { name: /Respiration carrée/ }));
    expect(empty.getByText("Aucun contenu.")).toBeInTheDocument();
  });
});

describe("Protocols: writing", () => {
  it("sends nothing while the title is empty, then creates the protocol with the fields as they stand", async () => {
    const store = memoryStore();
    const user = renderPage(store);
    await user.click(await screen.findByRole("button", { name: "Nouveau protocole" }));
    expect(within(dialog()).getByRole("heading", { name: "Nouveau protocole" })).toBeInTheDocument();
    await user.click(within(dialog()).getByRole("button", { name: "Enregistrer" }));
    // The dialog is still open here; the empty title ended the submit before the page's save was
    // called.
    expect(store.ops.createProtocol).not.toHaveBeenCalled();

    // Two spaces are enough to pass, as only the empty string is held back. The call checked below
    // shows them untrimmed.
    await user.type(within(dialog()).getByLabelText("Titre *"), "  ");
    await user.click(within(dialog()).getByRole("button", { name: "Enregistrer" }));
    expect(await toast("Protocole créé")).toBeInTheDocument();
    expect(store.ops.createProtocol).toHaveBeenCalledWith({ titre: "  ", categorie: "", contenu: "" });
    expect(screen.queryByRole("dialog")).toBeNull();
    // Comes from the reload after the save: the store now holds one protocol, and the count uses
    // the singular.
    expect(await screen.findByText("1 protocole enregistré")).toBeInTheDocument();
  });

  it("keeps the form and what was typed when the save fails, without the service's text", async () => {
    const store = memoryStore(LIBRARY);
    // The error carries a recognisable table name, so the test can check that the service's
    // wording does not reach the page.
    const user = renderPage(store, { updateProtocol: () => Promise.reject(new Error("wp-json 500: table wp_bv_protocols")) });
    await user.click(within(await screen.findByTestId("protocol-4")).getByRole("button", { name: "Modifier" }));
    expect(within(dialog()).getByRole("heading", { name: "Modifier le protocole" })).toBeInTheDocument();
    // Typing goes on after the existing text, so the field holds both the stored line and the new
    // one when the save fails.
    await user.type(contentField(), "\nRespiration");
    await user.click(within(dialog()).getByRole("button", { name: "Enregistrer" }));
    expect(await toast("Erreur lors de l'enregistrement")).toBeInTheDocument();
    expect(screen.queryByText(/wp_bv_protocols/)).toBeNull();
    expect(contentField()).toHaveValue("Pieds au sol\nRespiration");
  });

  it("updates a protocol by its id", async () => {
    const store = memoryStore(LIBRARY);
    const user = renderPage(store);
    await user.click(within(await screen.findByTestId("protocol-3")).getByRole("button", { name: "Modifier" }));
    // The stored category is null and the field starts empty, so the typed text becomes the whole
    // value.
    await user.type(within(dialog()).getByLabelText("Catégorie"), "Naturopathie");
    await user.click(within(dialog()).getByRole("button", { name: "Enregistrer" }));
    expect(await toast("Protocole mis à jour")).toBeInTheDocument();
    // All three fields are sent, not only the changed one.
    expect(store.ops.updateProtocol).toHaveBeenCalledWith(3, { titre: "Détox printanière", categorie: "Naturopathie", contenu: "Tisane" });
    // The toast can appear before the reloaded list is drawn, hence the wait. Protocol 3 now has a
    // category, so the section for those without one is gone.
    await waitFor(() => expect(sectionTitles()).toEqual(["Hypnose 2", "Sophrologie 1", "Naturopathie 1"]));
  });

  it("asks before a form holding changes is left", async () => {
    const user = renderPage(memoryStore());
    await user.click(await screen.findByRole("button", { name: "Nouveau protocole" }));
    await user.type(within(dialog()).getByLabelText("Titre *"), "Brouillon");
    // The typed title differs from the seed, so cancelling asks first. The question is itself a
    // dialog and is looked up by its name to tell it from the form.
    await user.click(within(dialog()).getByRole("button", { name: "Annuler" }));
    expect(screen.getByRole("dialog", { name: "Abandonner les modifications ?" })).toBeInTheDocument();
  });

  it("deletes after confirmation only; deleting the last protocol of the chosen category leaves it empty", async () => {
    const store = memoryStore(LIBRARY);
    const user = renderPage(store);
    // The first question is refused and later ones are accepted, so one test covers both answers
    // in that order.
    const confirm = vi.spyOn(window, "confirm").mockReturnValueOnce(false).mockReturnValue(true);
    await user.click(await screen.findByRole("button", { name: "Sophrologie 1" }));
    await user.click(within(screen.getByTestId("protocol-2")).getByRole("button", { name: "Supprimer" }));
    expect(confirm).toHaveBeenCalledWith("Supprimer ce protocole ?");
    expect(store.ops.deleteProtocol).not.toHaveBeenCalled();

    await user.click(within(screen.getByTestId("protocol-2")).getByRole("button", { name: "Supprimer" }));
    expect(await toast("Protocole supprimé")).toBeInTheDocument();
    expect(store.ops.deleteProtocol).toHaveBeenCalledWith(2);
    // Sophrologie stays chosen after the reload though no protocol has it any more. No section is
    // left and the search is empty, so this heading shows while three protocols remain in the
    // store.
    expect(await screen.findByRole("heading", { name: "Aucun protocole" })).toBeInTheDocument();
  });

  it("reports a failed deletion and keeps the list", async () => {
    const user = renderPage(memoryStore(LIBRARY), { deleteProtocol: () => Promise.reject(new Error("refusé")) });
    vi.spyOn(window, "confirm").mockReturnValue(true);
    await user.click(within(await screen.findByTestId("protocol-1")).getByRole("button", { name: "Supprimer" }));
    expect(await toast("Erreur lors de la suppression")).toBeInTheDocument();
    // The list was neither reloaded nor changed on the page, so the count is still 4.
    expect(screen.getByText("4 protocoles enregistrés")).toBeInTheDocument();
  });
});

describe("Protocols: import, copy and paste", () => {
  async function openOn(user: ReturnType<typeof userEvent.setup>, id: number) {
    await user.click(within(await screen.findByTestId(`protocol-${id}`)).getByRole("button", { name: "Modifier" }));
  }
  // The input is hidden and has no label, so it is found by its test id.
  const picker = () => screen.getByTestId<HTMLInputElement>("protocol-import");

  it("adds an imported .docx after the content, a blank line between, and clears the picker", async () => {
    const user = renderPage(memoryStore(LIBRARY));
    await openOn(user, 4);
    expect(picker()).toHaveAttribute("accept", ".txt,.docx");
    await user.upload(picker(), new File([docxBytes(["Étape 1", "Étape 2"])], "trame.docx"));
    expect(await toast("Document importé avec succès")).toBeInTheDocument();
    // The blank line after "Pieds au sol" separates the import from the old content; the one
    // between the two steps comes from reading the document's paragraphs.
    expect(contentField()).toHaveValue("Pieds au sol\n\nÉtape 1\n\nÉtape 2");
    expect(picker().value).toBe("");
  });

  it("takes a .txt file as the content when it was empty", async () => {
    const user = renderPage(memoryStore(LIBRARY));
    await openOn(user, 2);
    await user.upload(picker(), new File(["Inspirer 4 temps\nRetenir 4 temps"], "carree.txt", { type: "text/plain" }));
    // Protocol 2 has an empty content, so the text stands alone with no separator before it.
    await waitFor(() => expect(contentField()).toHaveValue("Inspirer 4 temps\nRetenir 4 temps"));
  });

  // The second file is one byte over the cap, the smallest size that must be refused.
  it.each([
    ["an unreadable .docx", new File(["pas un document"], "abime.docx"), "Erreur lors de l'importation du document"],
    ["a file above the cap", new File([new Uint8Array(MAX_IMPORT_BYTES + 1)], "gros.txt"), "Fichier trop volumineux : 5 Mo au plus."],
  ])("refuses %s with a message and changes nothing", async (_case, file, message) => {
    // Both imports fail on purpose, so their error output is muted.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const user = renderPage(memoryStore(LIBRARY));
    await openOn(user, 4);
    await user.upload(picker(), file);
    expect(await toast(message)).toBeInTheDocument();
    expect(contentField()).toHaveValue("Pieds au sol");
    expect(picker().value).toBe("");
  });

  it("copies the content and pastes after it on a new line; a refused clipboard is reported", async () => {
    const user = renderPage(memoryStore(LIBRARY));
    const writeText = vi.fn(async () => undefined);
    const readText = vi.fn(async () => "Ancrage des talons");
    // Set after renderPage, because userEvent.setup puts its own clipboard stub on navigator and
    // would replace this one. It is configurable so that it can be deleted at the end.
    Object.defineProperty(navigator, "clipboard", { configurable: true, value: { writeText, readText } });
    await openOn(user, 4);
    await user.click(within(dialog()).getByRole("button", { name: "Copier" }));
    expect(await toast("Contenu copié")).toBeInTheDocument();
    expect(writeText).toHaveBeenCalledWith("Pieds au sol");
    await user.click(within(dialog()).getByRole("button", { name: "Coller" }));
    expect(await toast("Contenu collé")).toBeInTheDocument();
    expect(contentField()).toHaveValue("Pieds au sol\nAncrage des talons");

    // Each rejection applies to one call only, so the same spies serve the successful and the
    // refused case.
    readText.mockRejectedValueOnce(new Error("refusé"));
    writeText.mockRejectedValueOnce(new Error("refusé"));
    await user.click(within(dialog()).getByRole("button", { name: "Coller" }));
    expect(await toast("Erreur lors du collage")).toBeInTheDocument();
    await user.click(within(dialog()).getByRole("button", { name: "Copier" }));
    expect(await toast("Erreur lors de la copie")).toBeInTheDocument();
    expect(contentField()).toHaveValue("Pieds au sol\nAncrage des talons");
    // Removes the replacement so that later tests do not find these spies on navigator.
    Reflect.deleteProperty(navigator, "clipboard");
  });
});
