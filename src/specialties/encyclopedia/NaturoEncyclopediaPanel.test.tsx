/*
 * Drives the encyclopedia panel through the rendered DOM, with the content loader replaced by a
 * mock, to check loading, focus, search, tabs and closing. Before each test the mock is reset to
 * deliver CONTENT; tests of the loading view swap in a promise they resolve by hand, or one that
 * rejects, and must do so before the load starts. The interface language is state shared between
 * the tests, so those that switch it end on French.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import type { NaturopathyEncyclopedia } from "@/content/encyclopediaTypes";
import { log } from "@/core/log";
import { registerTranslationCatalog, switchInterfaceLanguage } from "@/i18n";
import NaturoEncyclopediaPanel from "./NaturoEncyclopediaPanel";
import { loadEncyclopedia } from "./loadEncyclopedia";

// Vitest lifts this call above the imports, so the panel too receives the mocked loader.
vi.mock("./loadEncyclopedia", () => ({ loadEncyclopedia: vi.fn() }));
const loader = vi.mocked(loadEncyclopedia);

/**
 * 13 characters plus 14 times 26, less the trimmed last space, make 376: past the 300 up to which
 * a body is shown whole, so this article gets a preview.
 */
const LONG = `Le magnésium ${"calme le système nerveux. ".repeat(14)}`.trim();

/**
 * The tests depend on details here: the first section title exceeds 16 characters, so its tab
 * label is cut; "magn" occurs in one article, once in the title and once in the body; the bracket
 * in "Sommeil (rythmes)" serves the literal search.
 */
const CONTENT: NaturopathyEncyclopedia = {
  sections: [
    {
      id: "anamnese",
      title: "Anamnèse et Terrain",
      icon: "User",
      articles: [
        { title: "Interrogatoire", content: "Questions d'ouverture." },
        { title: "Magnésium et stress", content: LONG },
      ],
    },
    { id: "hygiene", title: "Hygiène", icon: "Sun", articles: [{ title: "Sommeil (rythmes)", content: "Se coucher tôt." }] },
  ],
};

/**
 * The props are spread after the spy, so a test passing its own onClose would leave the returned
 * spy uncalled.
 */
function open(props: Partial<Parameters<typeof NaturoEncyclopediaPanel>[0]> = {}) {
  const onClose = vi.fn();
  const view = render(<NaturoEncyclopediaPanel onClose={onClose} {...props} />);
  return { onClose, ...view };
}

/**
 * A pattern is used because a running search puts the section name into the same button, which an
 * exact name would not match. Brackets are not escaped, so "Sommeil (rythmes)" has to be asked for
 * as "Sommeil".
 */
const articleOf = (title: string) => screen.getByRole("button", { name: new RegExp(title) }).closest("article")!;

beforeEach(() => {
  loader.mockReset();
  loader.mockResolvedValue(CONTENT);
});

describe("NaturoEncyclopediaPanel", () => {
  it("shows the loading view with the focus on the panel, then the tabs with the focus in the search as soon as it is drawn", async () => {
    // A promise runs its executor at once, so deliver holds the real resolver before the panel
    // opens.
    let deliver: (content: NaturopathyEncyclopedia) => void = () => undefined;
    loader.mockReturnValue(new Promise((resolve) => (deliver = resolve)));
    open();
    expect(screen.getByRole("heading", { name: "Encyclopédie Naturopathie" })).toBeInTheDocument();
    expect(screen.getByRole("status", { name: "Chargement…" })).toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: "Encyclopédie Naturopathie" })).toHaveFocus();
    await act(async () => deliver(CONTENT));
    const search = screen.getByPlaceholderText("Rechercher : artichaut, magnésium, iridologie…");
    expect(search).toHaveFocus();
    const tabs = screen.getAllByRole("tab");
    expect(tabs.map((tab) => tab.textContent)).toEqual(["Anamnèse et Te…", "Hygiène"]);
    expect(tabs[0]).toHaveAttribute("title", "Anamnèse et Terrain");
    expect(tabs[0]).toHaveAttribute("aria-selected", "true");
  });

  it("leaves the focus where the practitioner put it while the content was loading", async () => {
    let deliver: (content: NaturopathyEncyclopedia) => void = () => undefined;
    loader.mockReturnValue(new Promise((resolve) => (deliver = resolve)));
    const user = userEvent.setup();
    open();
    // From the panel, Tab reaches the close button, the one control drawn while loading. The
    // search field takes the focus from the panel or the body, but not from another control.
    await user.tab();
    const close = screen.getByRole("button", { name: "Fermer" });
    expect(close).toHaveFocus();
    await act(async () => deliver(CONTENT));
    expect(screen.getByRole("searchbox")).not.toHaveFocus();
    expect(close).toHaveFocus();
  });

  it("takes the focus back into the search when the content of another language arrives, if the focus went nowhere", async () => {
    await registerTranslationCatalog();
    open();
    expect(await screen.findByRole("searchbox")).toHaveFocus();
    // The new promise must be in place before the switch, which starts the second load. While it
    // is pending the search field is gone and the focus falls to the body, from where the newly
    // drawn field may take it.
    let deliver: (content: NaturopathyEncyclopedia) => void = () => undefined;
    loader.mockReturnValue(new Promise((resolve) => (deliver = resolve)));
    await act(() => switchInterfaceLanguage("de"));
    expect(screen.queryByRole("searchbox")).not.toBeInTheDocument();
    await act(async () => deliver(CONTENT));
    expect(screen.getByRole("searchbox")).toHaveFocus();
    await act(() => switchInterfaceLanguage("fr"));
    await screen.findByRole("searchbox");
  });

  it("stays on the loading view when no content can be loaded", async () => {
    loader.mockRejectedValue(new Error("Failed to fetch"));
    const logged = vi.spyOn(log, "error").mockImplementation(() => undefined);
    open();
    // The empty act lets the rejection be handled, so the loading view seen next is the outcome of
    // the failure and not the state before it.
    await act(async () => {});
    expect(screen.getByRole("status", { name: "Chargement…" })).toBeInTheDocument();
    expect(screen.queryByRole("tab")).not.toBeInTheDocument();
    expect(logged).toHaveBeenCalledTimes(1);
    logged.mockRestore();
  });

  // Each row carries a function because its queries can run only once the panel is drawn. For
  // Escape the count of one matters: the panel's key handler and the document listener both close,
  // and the first stops the event before it reaches the second.
  it.each([
    ["the close button", async (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole("button", { name: "Fermer" }))],
    ["the backdrop", async (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByTestId("encyclopedia-backdrop"))],
    ["the Escape key", async (user: ReturnType<typeof userEvent.setup>) => user.keyboard("{Escape}")],
  ])("closes through %s", async (_how, close) => {
    const user = userEvent.setup();
    const { onClose } = open();
    await screen.findAllByRole("tab");
    await close(user);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("closes only itself on an Escape pressed inside it, not the dialog it lies over", async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    // React events bubble along the component tree even out of a portal, so the surrounding div
    // would receive the key if the panel did not stop it.
    const outerKeyDown = vi.fn();
    render(
      <div onKeyDown={outerKeyDown}>
        <NaturoEncyclopediaPanel onClose={onClose} />
      </div>,
    );
    const search = await screen.findByRole("searchbox");
    await user.click(search);
    await user.keyboard("{Escape}");
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(outerKeyDown).not.toHaveBeenCalled();
  });

  it("opens an article reference unfolded and previews the other long bodies", async () => {
    const user = userEvent.setup();
    // The reference becomes the key "anamnese-1" in the set of unfolded articles. The click on the
    // title takes that key out and brings the preview; the button under the preview puts it back.
    open({ initialArticleRef: "anamnese:1" });
    await screen.findAllByRole("tab");
    const article = articleOf("Magnésium et stress");
    expect(within(article).queryByText("Lire la suite →")).not.toBeInTheDocument();
    await user.click(within(article).getByRole("button", { name: /Magnésium et stress/ }));
    expect(within(article).getByRole("button", { name: "Lire la suite →" })).toHaveAccessibleDescription("Magnésium et stress");
    await user.click(within(article).getByText("Lire la suite →"));
    expect(within(article).queryByText("Lire la suite →")).not.toBeInTheDocument();
  });

  it("opens the step's section and, for an unknown section, the no-result texts", async () => {
    const { unmount } = open({ initialStep: 1 });
    await screen.findByText("Sommeil (rythmes)");
    // Left mounted, the first panel would still be in the document when the queries look for the
    // second.
    unmount();
    open({ initialArticleRef: "inconnu:0" });
    expect(await screen.findByText("Aucun résultat trouvé.")).toBeInTheDocument();
    expect(screen.getByText("Essayez un autre terme de recherche.")).toBeInTheDocument();
  });

  it("searches across sections, hides the tabs, counts and highlights the query literally", async () => {
    const user = userEvent.setup();
    open();
    const search = await screen.findByRole("searchbox");
    await user.type(search, "magn");
    expect(screen.queryByRole("tab")).not.toBeInTheDocument();
    expect(screen.getByText("1 résultat trouvé")).toBeInTheDocument();
    const article = articleOf("Magnésium et stress");
    expect(within(article).getByText("[Anamnèse et Terrain]")).toBeInTheDocument();
    // Bodies are drawn whole during a search, or a match past the preview would stay hidden. The
    // two marks are the one in the title and the one in the body.
    expect(within(article).queryByText("Lire la suite →")).not.toBeInTheDocument();
    expect(article.querySelectorAll("mark")).toHaveLength(2);

    await user.clear(search);
    // As a regular expression "(r" would be an unclosed group and throw; taken literally it is
    // found in the title.
    await user.type(search, "(r");
    expect(screen.getByText("1 résultat trouvé")).toBeInTheDocument();
    expect(articleOf("Sommeil").querySelector("mark")?.textContent).toBe("(r");

    await user.clear(search);
    // One character is too short to start a search, so the tabs return.
    await user.type(search, "(");
    expect(screen.getAllByRole("tab")).toHaveLength(2);
  });

  it("loads the content of the interface language and again when it changes", async () => {
    await registerTranslationCatalog();
    await act(() => switchInterfaceLanguage("de-CH"));
    open();
    await screen.findAllByRole("tab");
    expect(loader).toHaveBeenLastCalledWith("de-CH");
    await act(() => switchInterfaceLanguage("fr"));
    await waitFor(() => expect(loader).toHaveBeenLastCalledWith("fr"));
  });

  it("marks its fixed French labels as French while the content is in the interface language", async () => {
    await registerTranslationCatalog();
    await act(() => switchInterfaceLanguage("de"));
    open();
    await screen.findAllByRole("tab");
    expect(document.documentElement.lang).toBe("de");
    expect(screen.getByRole("heading", { name: "Encyclopédie Naturopathie" }).closest("[lang]")).toHaveAttribute("lang", "fr");
    expect(screen.getByRole("searchbox", { name: "Rechercher dans l'encyclopédie" })).toHaveAttribute("lang", "fr");
    expect(screen.getByRole("button", { name: "Fermer" })).toHaveAttribute("lang", "fr");
    // The articles carry no mark of their own: they read in the page's language.
    expect(screen.getByText("Interrogatoire").closest("[lang]")).toBe(document.documentElement);
    await act(() => switchInterfaceLanguage("fr"));
  });

  it("moves between tabs with the arrows, Home and End, one tab being reached by Tab", async () => {
    const user = userEvent.setup();
    open();
    const [first, second] = await screen.findAllByRole("tab");
    expect(first).toHaveAccessibleName("Anamnèse et Terrain");
    expect([first.tabIndex, second.tabIndex]).toEqual([0, -1]);
    expect(screen.getByRole("tabpanel", { name: "Anamnèse et Terrain" })).toHaveTextContent("Interrogatoire");
    first.focus();
    await user.keyboard("{ArrowRight}");
    expect(second).toHaveFocus();
    expect(second).toHaveAttribute("aria-selected", "true");
    expect([first.tabIndex, second.tabIndex]).toEqual([-1, 0]);
    expect(screen.getByRole("tabpanel", { name: "Hygiène" })).toHaveTextContent("Sommeil (rythmes)");
    // The arrow wraps: the second tab has index 1, which is also the last, so the target is 0.
    await user.keyboard("{ArrowRight}");
    expect(first).toHaveFocus();
    await user.keyboard("{End}");
    expect(second).toHaveFocus();
    await user.keyboard("{Home}");
    expect(first).toHaveAttribute("aria-selected", "true");
  });

  it("keeps the Tab key inside the panel and gives the focus back to its opener on closing", async () => {
    const user = userEvent.setup();
    function Opener() {
      const [shown, setShown] = useState(false);
      return (
        <>
          <button type="button" onClick={() => setShown(true)}>
            Encyclopédie
          </button>
          {shown && <NaturoEncyclopediaPanel onClose={() => setShown(false)} />}
        </>
      );
    }
    render(<Opener />);
    await user.click(screen.getByRole("button", { name: "Encyclopédie" }));
    const panel = screen.getByRole("dialog", { name: "Encyclopédie Naturopathie" });
    const search = await screen.findByRole("searchbox");
    expect(search).toHaveFocus();
    // The panel has six tab stops here: close button, search field, active tab, two article titles
    // and one button to read on. Eight presses therefore pass the end and wrap.
    for (let press = 0; press < 8; press += 1) {
      await user.tab();
      expect(panel).toContainElement(document.activeElement as HTMLElement);
    }
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Encyclopédie" })).toHaveFocus();
  });

  it("announces the count through a status that stays in place while typing", async () => {
    const user = userEvent.setup();
    open();
    const search = await screen.findByRole("searchbox");
    const status = screen.getByRole("status");
    expect(status).toHaveTextContent("");
    await user.type(search, "ma");
    // The node itself must survive, because screen readers announce changes inside an existing
    // live region more reliably than a newly inserted one.
    expect(screen.getByRole("status")).toBe(status);
    expect(status).toHaveTextContent("1 résultat trouvé");
  });
});
