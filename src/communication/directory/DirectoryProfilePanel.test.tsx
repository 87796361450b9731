/*
 * Renders the directory profile panel over a fake API and checks what it loads, displays, searches
 * for and saves. A test opens the panel with just the API calls it needs, acts on it as a user
 * would, then reads the fields, the messages or the recorded arguments. Address searches are
 * answered by a stubbed fetch in the browser runtime and by the fake invoke in the desktop one.
 * The practitioner store, navigator.geolocation, localStorage and fetch are global, so the hooks
 * set them up and put them back around each test.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Api, DirectoryUpdate, Practitioner } from "@/core/api";
import { installFakeApi, type InstalledFakeApi } from "@/core/api/testing";
import { usePractitionerStore } from "@/shell/practitioners";
import { ToastProvider } from "@/shell/toasts";
import { DEFAULT_DIRECTORY_FORM, DirectoryProfilePanel, directoryUpdateOf } from "./DirectoryProfilePanel";

/**
 * Kept at file level so afterEach can restore the API even when a test fails midway. It is still
 * undefined during the coordinate table, which never calls open.
 */
let fake: InstalledFakeApi | undefined;
const fetchMock = vi.fn<typeof fetch>();
/**
 * Read once at load, before any test replaces the property. The result is undefined when navigator
 * has no geolocation property of its own, for instance when it is inherited from the prototype.
 */
const originalGeolocation = Object.getOwnPropertyDescriptor(navigator, "geolocation");

/**
 * The flag is 0 so that a loaded profile differs from the default, where the switch is on. Both
 * calendar fields are filled so that a save can be seen to carry them through.
 */
const stored: Practitioner = {
  id: 1,
  nom: "Morel",
  prenom: "Claire",
  directory_visible: 0,
  directory_description: "Naturopathe",
  directory_tarif: "60€",
  lat: 48.85,
  lng: 2.35,
  gcal_public_cal_id: "cab@group.calendar.google.com",
  ical_feed_url: "https://agenda.example/feed.ics",
};

/**
 * The fake API goes in before the render because the panel loads the practitioner as soon as it
 * appears.
 */
function open(ops: Partial<Api>, runtime: "desktop" | "browser" = "browser") {
  fake = installFakeApi(ops, { runtime });
  render(
    <ToastProvider>
      <DirectoryProfilePanel />
    </ToastProvider>,
  );
}

function setGeolocation(value: unknown) {
  // configurable must be true: without it the next test could not define another value, nor could
  // afterEach restore or delete the property.
  Object.defineProperty(navigator, "geolocation", { configurable: true, value });
}

beforeEach(() => {
  // The load asks for the active practitioner's record, so the id has to be in the store before
  // the panel is rendered.
  usePractitionerStore.setState({ activePractitionerId: 1 });
  vi.stubGlobal("fetch", fetchMock);
  fetchMock.mockReset();
  // The trailing slash is deliberate input: the search test expects exactly one slash before
  // "search".
  localStorage.setItem("bv_geocoding_url", "http://geo.test/");
});
afterEach(() => {
  fake?.restore();
  vi.unstubAllGlobals();
  localStorage.clear();
  // An own property is put back from its descriptor. Otherwise the test's property is deleted,
  // which uncovers an inherited one again.
  if (originalGeolocation) Object.defineProperty(navigator, "geolocation", originalGeolocation);
  else delete (navigator as { geolocation?: unknown }).geolocation;
  usePractitionerStore.setState({ activePractitionerId: null });
});

const places = (list: unknown) => new Response(JSON.stringify(list), { status: 200 });
/**
 * These are functions, not elements, because nothing is rendered yet when the file loads and the
 * panel may redraw between two reads.
 */
const latitude = () => screen.getByPlaceholderText("Latitude (ex: 48.8566)");
const longitude = () => screen.getByPlaceholderText("Longitude (ex: 2.3522)");
const address = () => screen.getByPlaceholderText("Saisissez votre adresse complète...");

// The leading number is kept and the rest dropped: "2.35abc" gives 2.35, and a comma ends the
// number just as a letter does, so "48,85" gives 48. Blank text, or text with no leading number,
// gives null rather than 0 or NaN.
it.each([
  [{ lat: "48,85", lng: "2.35abc" }, { lat: 48, lng: 2.35 }],
  [{ lat: "", lng: " " }, { lat: null, lng: null }],
  [{ lat: "-0.5", lng: "nord" }, { lat: -0.5, lng: null }],
])("the coordinates typed %j are sent as %j", (typed, sent) => {
  expect(directoryUpdateOf({ ...DEFAULT_DIRECTORY_FORM, ...typed })).toMatchObject(sent);
});

describe("directory tab", () => {
  it("loads the stored profile and sends it back with the stored calendar feed unchanged", async () => {
    const user = userEvent.setup();
    // The unused parameter gives the mock a typed argument list, so that mock.calls[0][0] can be
    // read as a DirectoryUpdate.
    const updateDirectory = vi.fn(async (_update: DirectoryUpdate) => ({ success: true }));
    open({ getPractitioner: vi.fn(async () => stored), updateDirectory });
    // findByRole waits for the load to finish; the synchronous get queries after it rely on that.
    const toggle = await screen.findByRole("switch", { name: "Apparaître dans l'annuaire" });
    expect(toggle).toHaveAttribute("aria-checked", "false");
    expect(latitude()).toHaveValue("48.85");
    expect(screen.getByDisplayValue("Naturopathe")).toBeInTheDocument();
    // The counter shows length over limit: "Naturopathe" has 11 characters.
    expect(screen.getByText("11/280")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Enregistrer les modifications" }));
    expect(await screen.findByText("Paramètres enregistrés et annuaire mis à jour")).toBeInTheDocument();
    // The stored flag 0 is sent as false, and the coordinates shown as text go back as numbers.
    // toEqual ignores the order of keys, hence the separate check after it.
    expect(updateDirectory.mock.calls[0][0]).toEqual({
      visible: false,
      lat: 48.85,
      lng: 2.35,
      description: "Naturopathe",
      tarif: "60€",
      gcal_public_cal_id: "cab@group.calendar.google.com",
      ical_feed_url: "https://agenda.example/feed.ics",
    });
    // Keys in the order the service is given them.
    expect(Object.keys(updateDirectory.mock.calls[0][0])).toEqual(["visible", "lat", "lng", "description", "tarif", "gcal_public_cal_id", "ical_feed_url"]);
  });

  it("shows the switch on for a record without the flag and with 0 coordinates as empty fields", async () => {
    const user = userEvent.setup();
    const updateDirectory = vi.fn(async (_update: DirectoryUpdate) => ({ success: true }));
    // The record has no visibility flag, one coordinate at 0 and the other null. A missing flag
    // counts as visible, and both coordinates count as not set.
    open({ getPractitioner: vi.fn(async () => ({ id: 1, nom: "", prenom: "", lat: 0, lng: null })), updateDirectory });
    const toggle = await screen.findByRole("switch", { name: "Apparaître dans l'annuaire" });
    expect(toggle).toHaveAttribute("aria-checked", "true");
    expect(latitude()).toHaveValue("");
    // Three clicks take the switch from on to off, on and off again, so the false sent below shows
    // that each click flipped it.
    await user.click(toggle);
    await user.click(toggle);
    await user.click(toggle);
    await user.click(screen.getByRole("button", { name: "Enregistrer les modifications" }));
    await waitFor(() => expect(updateDirectory).toHaveBeenCalledTimes(1));
    // The empty coordinate fields are sent as null, and the feed address missing from the record
    // as an empty string.
    expect(updateDirectory.mock.calls[0][0]).toMatchObject({ visible: false, lat: null, lng: null, ical_feed_url: "" });
  });

  // A null record is treated like a failed call: the same message appears, and the switch stays
  // on, its default.
  it.each([
    ["a null answer", async () => null],
    ["a rejection", async () => Promise.reject(new Error("x"))],
  ])("a load ending in %s shows the error and keeps the defaults", async (_label, getPractitioner) => {
    open({ getPractitioner });
    expect(await screen.findByText("Erreur lors du chargement des paramètres")).toBeInTheDocument();
    expect(screen.getByRole("switch", { name: "Apparaître dans l'annuaire" })).toHaveAttribute("aria-checked", "true");
  });

  it("outside the desktop service every save fails, and what was typed stays", async () => {
    const user = userEvent.setup();
    // No updateDirectory is supplied to the fake API, which is what makes the save fail here.
    open({ getPractitioner: vi.fn(async () => stored) });
    // user.type appends to the current content, so the loaded "60€" becomes "60€ à 80€".
    await user.type(await screen.findByPlaceholderText("Ex: 50€ - 70€"), " à 80€");
    await user.click(screen.getByRole("button", { name: "Enregistrer les modifications" }));
    expect(await screen.findByText("Erreur lors de la sauvegarde")).toBeInTheDocument();
    expect(screen.getByDisplayValue("60€ à 80€")).toBeInTheDocument();
  });

  it("keeps a longer stored description whole but lets it only shrink", async () => {
    // 300 characters is over the limit of 280, a length that can come from storage but cannot be
    // typed.
    const long = "a".repeat(300);
    open({ getPractitioner: vi.fn(async () => ({ ...stored, directory_description: long })) });
    const area = await screen.findByPlaceholderText("Présentez votre pratique (max 280 caractères)...");
    expect(screen.getByText("300/280")).toBeInTheDocument();
    // fireEvent.change replaces the whole value at once, so each length can be tried in one step.
    // Here 301 characters are refused and the 300 stay.
    fireEvent.change(area, { target: { value: `${long}b` } });
    expect(area).toHaveValue(long);
    // 299 is still over the limit but shorter than the current 300, so it is accepted.
    fireEvent.change(area, { target: { value: long.slice(0, 299) } });
    expect(screen.getByText("299/280")).toBeInTheDocument();
    // The same length with other letters is refused: above 280, a new text must be strictly
    // shorter than the current one.
    fireEvent.change(area, { target: { value: "b".repeat(299) } });
    expect(area).toHaveValue(long.slice(0, 299));
    fireEvent.change(area, { target: { value: "b".repeat(280) } });
    expect(screen.getByText("280/280")).toBeInTheDocument();
    // Once the text is down to 280 the normal limit applies, and 281 is refused even though the
    // stored text was longer.
    fireEvent.change(area, { target: { value: "b".repeat(281) } });
    expect(screen.getByText("280/280")).toBeInTheDocument();
  });

  it("fills the first place's coordinates with six decimals, asking in French without a User-Agent", async () => {
    const user = userEvent.setup();
    // The second place is there to show that only the first is used. Its coordinates round from
    // 45.7578137 to 45.757814 and from 4.8320114 to 4.832011.
    fetchMock.mockResolvedValue(places([{ lat: "45.7578137", lon: "4.8320114" }, { lat: "1", lon: "1" }]));
    open({ getPractitioner: vi.fn(async () => stored) });
    await user.type(await screen.findByPlaceholderText("Saisissez votre adresse complète..."), "Place Bellecour, Lyon{Enter}");
    expect(await screen.findByText("Coordonnées trouvées pour cette adresse")).toBeInTheDocument();
    expect(latitude()).toHaveValue("45.757814");
    expect(longitude()).toHaveValue("4.832011");
    const [url, init] = fetchMock.mock.calls[0];
    // Spaces are encoded as %20 and the comma as %2C; building the query with URLSearchParams
    // would write the spaces as + and fail here.
    expect(url).toBe("http://geo.test/search?format=json&q=Place%20Bellecour%2C%20Lyon");
    // toEqual compares the whole header object, so adding any other header breaks this test.
    expect(init?.headers).toEqual({ "Accept-Language": "fr" });
    expect(screen.getByText(/contributeurs d'OpenStreetMap/)).toBeInTheDocument();
  });

  // Valid JSON that is not a list counts as no result, while an unreadable body or a failed
  // request counts as a search error. The answers are functions so that the rejected promise is
  // created only when fetch is called, not while the table is built.
  it.each([
    ["an empty list", () => places([]), "Adresse introuvable"],
    ["an answer that is not a list", () => places({ error: "quota" }), "Adresse introuvable"],
    ["an answer that is not JSON", () => new Response("<html>", { status: 200 }), "Erreur lors de la recherche de l'adresse"],
    ["a network failure", () => Promise.reject(new TypeError("Failed to fetch")), "Erreur lors de la recherche de l'adresse"],
  ])("a search answered with %s reports it and leaves the coordinates", async (_label, answer, message) => {
    const user = userEvent.setup();
    fetchMock.mockImplementation(async () => answer());
    open({ getPractitioner: vi.fn(async () => stored) });
    await user.type(await screen.findByPlaceholderText("Saisissez votre adresse complète..."), "Nulle part");
    await user.click(screen.getByRole("button", { name: "Rechercher" }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(latitude()).toHaveValue("48.85");
  });

  it("sends nothing for an empty address, and one search at a time", async () => {
    const user = userEvent.setup();
    let answer: (response: Response) => void = () => undefined;
    // The promise stays pending until the test calls answer, which holds the search in flight
    // while a second one is attempted.
    fetchMock.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    open({ getPractitioner: vi.fn(async () => stored) });
    const search = await screen.findByRole("button", { name: "Rechercher" });
    await user.click(search);
    expect(fetchMock).not.toHaveBeenCalled();
    await user.type(address(), "Lyon{Enter}");
    // Enter in the address field does not go through the button, so the call count below is what
    // shows that the second search was dropped.
    await user.type(address(), "{Enter}");
    expect(search).toBeDisabled();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // Completing the search must enable the button again, or no further search could be started.
    answer(places([{ lat: "45", lon: "4" }]));
    await waitFor(() => expect(search).toBeEnabled());
  });

  it("in the desktop runtime asks the host to search", async () => {
    const user = userEvent.setup();
    // The host returns the list itself, not a Response to be parsed.
    const invoke = vi.fn(async () => [{ lat: "48.8557701", lon: "2.3601403" }]);
    open({ getPractitioner: vi.fn(async () => stored), invoke }, "desktop");
    await user.type(await screen.findByPlaceholderText("Saisissez votre adresse complète..."), "10 rue de Rivoli, Paris{Enter}");
    // The six decimals are fixed, so 48.8557701 keeps its final zero as 48.855770.
    await waitFor(() => expect(latitude()).toHaveValue("48.855770"));
    // The host receives the address as typed, without URL encoding.
    expect(invoke).toHaveBeenCalledWith("directory:geocode", "10 rue de Rivoli, Paris");
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The fake services call back at once. In the first row the property exists with the value
  // undefined, so a test with the in operator would still find it. The first two rows leave the
  // loaded latitude in place.
  it.each([
    ["no position service", undefined, "Géolocalisation non supportée par votre navigateur", "48.85"],
    ["a refusal", { getCurrentPosition: (_ok: unknown, fail: () => void) => fail() }, "Impossible de récupérer la position", "48.85"],
    [
      "a position",
      { getCurrentPosition: (ok: (p: { coords: { latitude: number; longitude: number } }) => void) => ok({ coords: { latitude: 43.296482, longitude: 5.36978 } }) },
      "Position géographique mise à jour",
      "43.296482",
    ],
  ])("the position button with %s", async (_label, geolocation, message, lat) => {
    const user = userEvent.setup();
    setGeolocation(geolocation);
    open({ getPractitioner: vi.fn(async () => stored) });
    await user.click(await screen.findByRole("button", { name: "Utiliser la puce GPS de l'appareil" }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(latitude()).toHaveValue(lat);
  });

  it("reloads when the active practitioner changes", async () => {
    // The id is written into the tarif so that the displayed text tells which practitioner's
    // record was loaded.
    const getPractitioner = vi.fn(async (id: number) => ({ ...stored, id, directory_tarif: `tarif ${id}` }));
    open({ getPractitioner });
    expect(await screen.findByDisplayValue("tarif 1")).toBeInTheDocument();
    // The store changes while the panel stays mounted, so the second record can appear only if the
    // panel follows the store and loads again.
    usePractitionerStore.setState({ activePractitionerId: 2 });
    expect(await screen.findByDisplayValue("tarif 2")).toBeInTheDocument();
    expect(getPractitioner).toHaveBeenLastCalledWith(2);
  });
});
