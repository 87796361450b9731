/*
 * Runs the whole patients page against a fake api, inside an in-memory router and the toast
 * provider, and checks it through what a user sees and does. Each test passes the operations it
 * needs to renderPage, waits for the first list to appear, then types, clicks or presses keys. The
 * cases cover display, search, sorting, opening a patient, windowing, creation and loading
 * failures. Tests that depend on timing hold an answer back with a deferred promise and settle it
 * at a chosen moment.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes, useParams } from "react-router-dom";
import type { Api, Created, Patient } from "@/core/api";
import { installFakeApi, type InstalledFakeApi } from "@/core/api/testing";
import { aPatient } from "@/core/testing/builders";
import { log } from "@/core/log";
import { ToastProvider } from "@/shell/toasts";
import Patients from "./PatientsPage";
import { deferred } from "@/core/testing/deferred";

/**
 * Set by renderPage and undone after each test; it stays undefined when a test fails before
 * rendering, hence the optional call.
 */
let fake: InstalledFakeApi | undefined;
afterEach(() => {
  fake?.restore();
  fake = undefined;
  // Also undoes the spies on window.innerWidth and log, which would otherwise leak into later
  // tests.
  vi.restoreAllMocks();
});

/**
 * Takes the place of the patient page and prints the id from the route, so a test can tell which
 * patient was opened.
 */
function PatientPageStandIn() {
  return <p>Fiche {useParams().id}</p>;
}

function renderPage(operations: Partial<Api>) {
  // The fake must be in place before rendering, because the page asks for its patients as soon as
  // it mounts.
  fake = installFakeApi(operations);
  render(
    <MemoryRouter initialEntries={["/patients"]}>
      <ToastProvider>
        <Routes>
          <Route path="/patients" element={<Patients />} />
          <Route path="/patients/:id" element={<PatientPageStandIn />} />
        </Routes>
      </ToastProvider>
    </MemoryRouter>,
  );
  return userEvent.setup();
}

/**
 * Covers the ways a field can be lacking: Durand has an empty phone and no profession, Martin has
 * neither phone nor creation date, and Petit is complete apart from what the builder fills in. The
 * accents in Léa and Éric serve the search and sort tests.
 */
const three: Patient[] = [
  aPatient({ id: 1, nom: "Durand", prenom: "Léa", telephone: "", profession: undefined, created_at: "2026-01-05T09:00:00.000Z" }),
  aPatient({ id: 2, nom: "Martin", prenom: "Éric", email: "eric@example.test", telephone: undefined, created_at: undefined }),
  aPatient({ id: 3, nom: "Petit", prenom: "Anne", email: "anne@example.test", telephone: "0478901234", profession: "Juriste" }),
];

/**
 * Patient rows carry data-row; the header, loading and empty-state rows do not and are left out.
 */
const dataRows = () => screen.getAllByRole("row").filter((row) => row.hasAttribute("data-row"));
/**
 * Matches a cell's full text, so the name must be given exactly as displayed. The row is looked up
 * afresh at each call, since sorting and filtering redraw the table.
 */
const rowOf = (nom: string) => dataRows().find((row) => within(row).queryByText(nom) !== null)!;
/**
 * The avatar and arrow cells count too, so the nom is at index 1; the arrow is an icon and gives
 * an empty text.
 */
const cells = (row: HTMLElement) => within(row).getAllByRole("cell").map((c) => c.textContent);
const searchBox = () => screen.getByRole("searchbox");

describe("Patients page", () => {
  it("shows every patient with the columns, a dash for a missing field and an empty cell for an empty one", async () => {
    renderPage({ getPatients: async () => three });
    expect(await screen.findByText("Durand")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Patientèle" })).toBeInTheDocument();
    expect(screen.getByText("3 patient(s) au total")).toBeInTheDocument();
    expect(screen.getAllByRole("columnheader").map((h) => h.textContent)).toEqual([
      "",
      "Nom",
      "Prénom",
      "Téléphone",
      "Email",
      "Profession",
      "Depuis",
      "",
    ]);
    // avatar, nom, prénom, téléphone, email, profession, depuis, arrow
    expect(cells(rowOf("Durand"))).toEqual(["LD", "Durand", "Léa", "", "lea.durand@example.test", "—", "05/01/2026", ""]);
    expect(cells(rowOf("Martin"))).toEqual(["ÉM", "Martin", "Éric", "—", "eric@example.test", "—", "—", ""]);
  });

  it("offers the Recherche and Liste chips on a narrow screen, over the search field and the table", async () => {
    // Set before rendering so that the first render already sees a narrow window.
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(500);
    renderPage({ getPatients: async () => three });
    await screen.findByText("Durand");
    const chips = within(screen.getByRole("navigation", { name: "Sections" })).getAllByRole("button");
    expect(chips.map((chip) => chip.textContent)).toEqual(["Recherche", "Liste"]);
    expect(document.getElementById("search")).toContainElement(searchBox());
    expect(document.getElementById("list")).toContainElement(screen.getByRole("table"));
  });

  it("marks the current sort key's icon, whatever the direction, and dims the others", async () => {
    const user = renderPage({ getPatients: async () => three });
    await screen.findByText("Durand");
    // Reads the class afresh at each call, as a click changes it. Clicking Nom only flips the
    // direction, so its icon must stay marked; clicking Depuis moves the mark.
    const activeIcons = () =>
      ["Nom", "Prénom", "Depuis"].filter((name) =>
        screen.getByRole("button", { name }).querySelector("svg")!.classList.contains("is-active"),
      );
    expect(activeIcons()).toEqual(["Nom"]);
    await user.click(screen.getByRole("button", { name: "Nom" }));
    expect(activeIcons()).toEqual(["Nom"]);
    await user.click(screen.getByRole("button", { name: "Depuis" }));
    expect(activeIcons()).toEqual(["Depuis"]);
  });

  it("narrows the rows while typing, counts the matches and still counts everyone in the subtitle", async () => {
    const user = renderPage({ getPatients: async () => three });
    await screen.findByText("Durand");
    // Capitals find "Petit". The result count follows the filtered rows (1) while the subtitle
    // follows the loaded list (3); clearing the field removes the count altogether.
    await user.type(searchBox(), "PET");
    expect(dataRows()).toHaveLength(1);
    expect(screen.getByText("1 résultat(s)")).toBeInTheDocument();
    expect(screen.getByText("3 patient(s) au total")).toBeInTheDocument();
    await user.clear(searchBox());
    expect(dataRows()).toHaveLength(3);
    expect(screen.queryByText(/résultat\(s\)/)).not.toBeInTheDocument();
  });

  // The three cases cross stored and typed forms: prénom before nom without the accent, a phone
  // typed with blanks but stored as 0478901234, and a plain e for é.
  it.each([
    ["eric martin", "Martin"],
    ["04 78 90", "Petit"],
    ["lea", "Durand"],
  ])("finds what a person types: %j shows %s", async (typed, nom) => {
    const user = renderPage({ getPatients: async () => three });
    await screen.findByText("Durand");
    await user.type(searchBox(), typed);
    expect(dataRows()).toHaveLength(1);
    expect(dataRows()[0]).toHaveTextContent(nom);
  });

  it.each([
    [[], "", "Aucun patient enregistré", 'Cliquez sur "Nouveau patient" pour commencer.'],
    [three, "zz", "Aucun résultat", 'Aucun patient ne correspond à "zz"'],
  ])("shows the empty state (%#)", async (list, search, title, sub) => {
    const user = renderPage({ getPatients: async () => list });
    // An empty base has no Durand to wait for, so the empty title itself marks the end of loading.
    await screen.findByText(list.length ? "Durand" : title);
    if (search) await user.type(searchBox(), search);
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByText(sub)).toBeInTheDocument();
  });

  it("sorts by the clicked header: Nom flips to descending, Prénom starts ascending then flips", async () => {
    const user = renderPage({ getPatients: async () => three });
    await screen.findByText("Durand");
    const noms = () => dataRows().map((row) => cells(row)[1]);
    expect(noms()).toEqual(["Durand", "Martin", "Petit"]);
    await user.click(screen.getByRole("button", { name: "Nom" }));
    expect(noms()).toEqual(["Petit", "Martin", "Durand"]);
    await user.click(screen.getByRole("button", { name: "Prénom" }));
    // É sorts between A and L here; a plain comparison of character codes would put Éric after
    // Léa.
    expect(noms()).toEqual(["Petit", "Martin", "Durand"]); // Anne, Éric, Léa
    // The order Petit, Martin, Durand is the same as for Nom descending, so the rows alone would
    // not prove that the key changed; the aria-sort of the Prénom header does.
    expect(screen.getByRole("columnheader", { name: "Prénom" })).toHaveAttribute("aria-sort", "ascending");
    await user.click(screen.getByRole("button", { name: "Prénom" }));
    expect(noms()).toEqual(["Durand", "Martin", "Petit"]);
    await user.click(screen.getByRole("button", { name: "Depuis" }));
    expect(noms()[0]).toBe("Martin"); // no created_at: first ascending
  });

  type User = ReturnType<typeof userEvent.setup>;
  it.each<[string, (user: User, row: HTMLElement) => Promise<void>]>([
    ["a click", (user, row) => user.click(row)],
    [
      "Enter",
      async (user, row) => {
        // Key presses go to the focused element, so the row must take the focus first; its
        // tabIndex of 0 allows that.
        row.focus();
        await user.keyboard("{Enter}");
      },
    ],
  ])("opens the patient page from a row with %s", async (_how, open) => {
    const user = renderPage({ getPatients: async () => three });
    await screen.findByText("Martin");
    await open(user, rowOf("Martin"));
    expect(screen.getByText("Fiche 2")).toBeInTheDocument();
  });

  it("draws only the rows on screen for a large base, and search still reaches any patient", async () => {
    // The padded number makes text order equal numeric order, so Nom0000 comes first and is
    // certain to be drawn at the top.
    const many = Array.from({ length: 5000 }, (_, i) =>
      aPatient({ id: i + 1, nom: `Nom${String(i).padStart(4, "0")}`, prenom: "Test", email: `p${i}@example.test` }),
    );
    const user = renderPage({ getPatients: async () => many });
    await screen.findByText("Nom0000");
    // The lower bound rules out a table that draws next to nothing, the upper one a table that
    // draws all 5000 rows.
    expect(dataRows().length).toBeGreaterThan(5);
    expect(dataRows().length).toBeLessThan(100);
    expect(screen.getByRole("table")).toHaveAttribute("aria-rowcount", "5001");
    // This patient lies far below the first rows drawn, so finding it shows that the search runs
    // over the loaded list and not over the rows in the DOM.
    await user.type(searchBox(), "p4321@");
    expect(dataRows().map((row) => cells(row)[1])).toEqual(["Nom4321"]);
  });

  it("creates a patient: closes the form, reloads the list and confirms", async () => {
    // Plays the stored base: createPatient adds to it and getPatients hands out a copy. Sharing
    // the array itself would let the push change the list the page already holds, and the test
    // could then pass without a reload.
    const stored = [...three];
    const createPatient = vi.fn(async (fields: Record<string, unknown>): Promise<Created> => {
      stored.push(aPatient({ id: 4, nom: String(fields.nom), prenom: String(fields.prenom) }));
      return { id: 4 };
    });
    const user = renderPage({ getPatients: async () => [...stored], createPatient });
    await screen.findByText("Durand");
    await user.click(screen.getByRole("button", { name: "Nouveau patient" }));
    const dialog = screen.getByRole("dialog", { name: "Nouveau patient" });
    await user.type(within(dialog).getByLabelText("Nom *"), "Bernard");
    await user.type(within(dialog).getByLabelText("Prénom"), "Zoé");
    await user.click(within(dialog).getByRole("button", { name: "Enregistrer" }));

    expect(await screen.findByText("Patient créé avec succès")).toBeInTheDocument();
    // The untouched e-mail field is sent as an empty text, not left out.
    expect(createPatient).toHaveBeenCalledWith(expect.objectContaining({ nom: "Bernard", prenom: "Zoé", email: "" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    // The reload is asynchronous and may finish after the confirmation appears, so the new row is
    // awaited.
    expect(await screen.findByText("Bernard")).toBeInTheDocument();
    expect(screen.getByText("4 patient(s) au total")).toBeInTheDocument();
  });

  it("keeps the form open with what was typed and the list unchanged when creation fails", async () => {
    // Keeps the expected failure out of the test output.
    vi.spyOn(log, "error").mockImplementation(() => undefined);
    const getPatients = vi.fn(async () => three);
    const user = renderPage({ getPatients, createPatient: async () => Promise.reject(new Error("QuotaExceededError")) });
    await screen.findByText("Durand");
    await user.click(screen.getByRole("button", { name: "Nouveau patient" }));
    const dialog = screen.getByRole("dialog");
    await user.type(within(dialog).getByLabelText("Nom *"), "Bernard");
    await user.type(within(dialog).getByLabelText("Prénom"), "Zoé");
    await user.click(within(dialog).getByRole("button", { name: "Enregistrer" }));

    expect(await screen.findByText("Erreur lors de la création du patient")).toBeInTheDocument();
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    expect(within(dialog).getByLabelText("Nom *")).toHaveValue("Bernard");
    expect(within(dialog).getByRole("button", { name: "Enregistrer" })).toBeEnabled();
    // One call is the initial load; a second would mean the list was reloaded although nothing had
    // been created.
    expect(getPatients).toHaveBeenCalledTimes(1);
    expect(dataRows()).toHaveLength(3);
  });

  it("disables Enregistrer while the creation runs, so a second press creates nothing more", async () => {
    // Never settles on its own, so the creation stays running for as long as the test needs.
    const pending = deferred<Created>();
    const createPatient = vi.fn(() => pending.promise);
    const user = renderPage({ getPatients: async () => three, createPatient });
    await screen.findByText("Durand");
    await user.click(screen.getByRole("button", { name: "Nouveau patient" }));
    await user.type(screen.getByLabelText("Nom *"), "Bernard");
    await user.type(screen.getByLabelText("Prénom"), "Zoé");
    const save = screen.getByRole("button", { name: "Enregistrer" });
    await user.click(save);
    expect(save).toBeDisabled();
    await user.click(save);
    expect(createPatient).toHaveBeenCalledTimes(1);
    // Settled inside act so that closing the form and reloading are processed before the test
    // ends.
    await act(async () => pending.resolve({ id: 4 }));
  });

  it("says the list could not be loaded instead of showing an empty base, and loads again on demand", async () => {
    vi.spyOn(log, "warn").mockImplementation(() => undefined);
    // The first load fails and later ones succeed, so Durand can appear only through the retry.
    const getPatients = vi.fn<() => Promise<Patient[]>>().mockRejectedValueOnce(new Error("Base indisponible.")).mockResolvedValue(three);
    const user = renderPage({ getPatients });
    expect(await screen.findByText(/n'a pas pu être chargée : Base indisponible\./)).toBeInTheDocument();
    // With an error and no patients the table is not rendered at all, so its empty state cannot
    // appear beside the alert.
    expect(screen.queryByText("Aucun patient enregistré")).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Réessayer" }));
    expect(await screen.findByText("Durand")).toBeInTheDocument();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("ignores a slow first answer that arrives after a newer list", async () => {
    const first = deferred<Patient[]>();
    // Answers in call order: the initial load gets the promise held back, the reload after
    // creation gets four patients at once. A further call would get an empty list and fail the
    // final checks.
    const lists = [first.promise, Promise.resolve([...three, aPatient({ id: 4, nom: "Bernard" })])];
    const getPatients = vi.fn(() => lists.shift() ?? Promise.resolve([]));
    const user = renderPage({ getPatients, createPatient: async () => ({ id: 4 }) });
    expect(screen.getByRole("status")).toHaveTextContent("Chargement des patients…");
    await user.click(screen.getByRole("button", { name: "Nouveau patient" }));
    await user.type(screen.getByLabelText("Nom *"), "Bernard");
    await user.type(screen.getByLabelText("Prénom"), "Zoé");
    await user.click(screen.getByRole("button", { name: "Enregistrer" }));
    expect(await screen.findByText("Bernard")).toBeInTheDocument();
    // The oldest request answers last, with an empty list. If the page accepted it, Bernard would
    // vanish and the subtitle would fall to 0.
    await act(async () => first.resolve([]));
    expect(screen.getByText("Bernard")).toBeInTheDocument();
    expect(screen.getByText("4 patient(s) au total")).toBeInTheDocument();
  });
});
