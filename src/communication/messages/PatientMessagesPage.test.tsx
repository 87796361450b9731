/*
 * Exercises the patient messages page through its rendered interface, against an API held in
 * memory. A helper builds the fake operations over a copied conversation list, another installs
 * them and renders the page, and the tests then act as a user would and check the screen or the
 * calls received. Picture conversion is mocked, so no real image has to be decoded. The hooks
 * select a practitioner before each test and afterwards undo the fake API, the spies and the
 * store.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { MessageThread, PatientMessage } from "@/core/api";
import { installFakeApi, type InstalledFakeApi } from "@/core/api/testing";
import { usePractitionerStore } from "@/shell/practitioners";
import { jpegOfPicture } from "./pictureFile";
import PatientMessages from "./PatientMessagesPage";

// Vitest hoists this above the imports, so the mock is in place before the page module loads.
// Tests that attach a picture choose what the conversion gives.
vi.mock("./pictureFile", () => ({ jpegOfPicture: vi.fn() }));

/**
 * Kept at module level so that afterEach can restore the API even when a test stops halfway.
 */
let fake: InstalledFakeApi | undefined;

/**
 * The first conversation has a name, a text and 2 unread messages; the second has none of these,
 * which brings out the anonymous label, the missing badge and the substitute for an empty last
 * message.
 */
const THREADS: MessageThread[] = [
  { patient_session: "s-lea", patient_nom: "Léa Martin", unread_count: 2, last_activity: "2026-06-10 09:00:00", last_message: "Merci !" },
  { patient_session: "s-anon", patient_nom: null, unread_count: 0, last_activity: "2026-06-09 09:00:00", last_message: "" },
];

/**
 * patient_session is the same even for messages served under "s-anon": the fake finds a thread by
 * its record key, not by this field. A null content_dec plays the message that cannot be read.
 */
function message(id: string, sender: "patient" | "therapist", content_dec: string | null, read_at: string | null = null): PatientMessage {
  return { id, patient_session: "s-lea", sender, content_dec, received_at: "2026-06-10 09:00:00", read_at };
}

/** Conversations over memory: reading a conversation marks it read. */
function conversations(threads: MessageThread[] = THREADS, thread: Record<string, PatientMessage[]> = {}) {
  // Copied entry by entry, because marking a conversation read changes its count and THREADS is
  // shared by the tests.
  const list = threads.map((t) => ({ ...t }));
  // Stays null until the page subscribes. The returned notify is a wrapper that reads this
  // variable when called; returning the variable itself would hand out null.
  let notify: (() => void) | null = null;
  const unsubscribe = vi.fn();
  const ops = {
    listPatientMessages: vi.fn(async () => list.map((t) => ({ ...t }))),
    getPatientMessagesThread: vi.fn(async (_id: number, session: string) => thread[session] ?? []),
    markPatientMessagesAsRead: vi.fn(async (_id: number, session: string) => {
      // An unknown session makes this throw, which rejects the operation. The page sees the new
      // count only by listing again, since listPatientMessages gives out copies.
      list.find((t) => t.patient_session === session)!.unread_count = 0;
      return { success: true };
    }),
    sendPatientReply: vi.fn(async () => ({ success: true })),
    onPatientNewMessages: vi.fn((callback: () => void) => {
      notify = callback;
      return unsubscribe;
    }),
  };
  return { list, ops, unsubscribe, notify: () => notify?.() };
}

/**
 * The fake must be installed before rendering, because the page's effects run during render and
 * may call the API at once.
 */
function renderPage(ops: object) {
  fake = installFakeApi(ops);
  const view = render(<PatientMessages />);
  return { user: userEvent.setup(), ...view };
}

/**
 * Matches part of the accessible name, so other text in the button does not matter. The name is
 * used as a pattern, so special characters in it would need escaping.
 */
const item = (name: string) => screen.getByRole("button", { name: new RegExp(name) });
const replyBox = () => screen.getByRole("textbox", { name: "Votre réponse" });
/**
 * These are functions rather than stored elements, so each call looks up what is on screen at that
 * moment.
 */
const conversationPane = () => screen.getByRole("region", { name: "Conversation" });

beforeEach(() => {
  usePractitionerStore.setState({ activePractitionerId: 1 });
  // Keeps dialogs out of the run and records the texts that the failure tests check.
  vi.spyOn(window, "alert").mockImplementation(() => {});
});
afterEach(() => {
  // Undefined until a first renderPage, hence the optional call.
  fake?.restore();
  vi.restoreAllMocks();
  // The store lives outside the rendered page, so its value would otherwise carry over to the next
  // test.
  usePractitionerStore.setState({ activePractitionerId: null });
});

describe("PatientMessages: the conversation list", () => {
  it("names anonymous conversations, shows a badge only for unread messages, and clears it once read", async () => {
    const store = conversations(THREADS, { "s-lea": [message("m1", "patient", "Merci !")] });
    const { user } = renderPage(store.ops);
    expect(await screen.findByText("Léa Martin")).toBeInTheDocument();
    expect(screen.getByText("Patient anonyme")).toBeInTheDocument();
    expect(screen.getByText("Nouveau message chiffré")).toBeInTheDocument();
    // Two conversations but one badge: a count of 0 must draw none.
    expect(screen.getAllByLabelText(/non lus/)).toHaveLength(1);
    await user.click(item("Léa Martin"));
    expect(await within(conversationPane()).findByText("Merci !")).toBeInTheDocument();
    // The badge goes only after the asynchronous marking has been taken into account, so its
    // absence has to be waited for.
    await waitFor(() => expect(screen.queryByLabelText(/non lus/)).toBeNull());
    expect(store.ops.markPatientMessagesAsRead).toHaveBeenCalledWith(1, "s-lea");
  });

  it("shows the empty state when there is no conversation", async () => {
    const store = conversations([]);
    renderPage(store.ops);
    expect(await screen.findByText("Aucun message")).toBeInTheDocument();
  });

  it("loads nothing and subscribes to nothing without an active practitioner", () => {
    // Overrides the practitioner set by beforeEach, and must do so before rendering.
    usePractitionerStore.setState({ activePractitionerId: null });
    const store = conversations();
    renderPage(store.ops);
    expect(screen.getByText("Chargement...")).toBeInTheDocument();
    expect(store.ops.listPatientMessages).not.toHaveBeenCalled();
    expect(store.ops.onPatientNewMessages).not.toHaveBeenCalled();
  });

  it("reloads on the new-message signal and ends its subscription when left", async () => {
    const store = conversations();
    const { unmount } = renderPage(store.ops);
    // Waits for the first load to finish, so that the text changed below can only come from a
    // reload.
    await screen.findByText("Léa Martin");
    // Changes the fake's list, not the copy the page received: nothing new shows until the signal
    // makes the page ask again.
    store.list[0].last_message = "Nouveau texte";
    store.notify();
    expect(await screen.findByText("Nouveau texte")).toBeInTheDocument();
    unmount();
    expect(store.unsubscribe).toHaveBeenCalled();
  });
});

describe("PatientMessages: a conversation", () => {
  it("draws pictures from image messages only, and unreadable messages as such", async () => {
    const store = conversations(THREADS, {
      "s-anon": [
        message("m1", "patient", "[FILE:data:image/jpeg;base64,AAAA]"),
        message("m2", "patient", "[FILEdata:image/png;base64,BBBB]"),
        message("m3", "patient", null),
        message("m4", "therapist", "Ligne 1\nLigne 2", "2026-06-10 10:00:00"),
      ],
    });
    const { user } = renderPage(store.ops);
    await user.click(await screen.findByRole("button", { name: /Patient anonyme/ }));
    const pane = conversationPane();
    expect(await within(pane).findByRole("img", { name: "Pièce jointe" })).toHaveAttribute("src", "data:image/jpeg;base64,AAAA");
    // m1 starts with "[FILE:" and becomes a picture. m2 lacks the colon, so it must stay plain
    // text even though it contains image data.
    expect(within(pane).getAllByRole("img", { name: "Pièce jointe" })).toHaveLength(1);
    expect(within(pane).getByText("[FILEdata:image/png;base64,BBBB]")).toBeInTheDocument();
    expect(within(pane).getByText("[Message chiffré illisible]")).toBeInTheDocument();
    expect(within(pane).getByRole("heading", { name: "Patient anonyme" })).toBeInTheDocument();
    // Only the practitioner's own messages can be deleted.
    expect(within(pane).getAllByRole("button", { name: "Supprimer ce message" })).toHaveLength(1);
    // m4 is the only message with a read_at, and this query fails if more than one element
    // matches.
    expect(within(pane).getByLabelText("Lu")).toBeInTheDocument();
  });

  it("drops the answer of a conversation that is no longer open", async () => {
    // A placeholder until the request for "s-lea" is made; the mock then puts that promise's
    // resolve function here.
    let releaseFirst: (list: PatientMessage[]) => void = () => {};
    const store = conversations();
    // "s-lea" stays pending until released while "s-anon" answers at once, which reproduces a
    // first answer overtaken by a second.
    store.ops.getPatientMessagesThread.mockImplementation(async (_id: number, session: string) =>
      session === "s-lea" ? new Promise<PatientMessage[]>((resolve) => (releaseFirst = resolve)) : [message("b1", "patient", "Message de B")],
    );
    const { user } = renderPage(store.ops);
    await user.click(await screen.findByRole("button", { name: /Léa Martin/ }));
    await user.click(screen.getByRole("button", { name: /Patient anonyme/ }));
    expect(await within(conversationPane()).findByText("Message de B")).toBeInTheDocument();
    // The late answer arrives while the other conversation is on display.
    releaseFirst([message("a1", "patient", "Message de A")]);
    await waitFor(() => expect(store.ops.getPatientMessagesThread).toHaveBeenCalledTimes(2));
    expect(within(conversationPane()).queryByText("Message de A")).toBeNull();
    // A conversation whose messages were never displayed must not be marked read either.
    expect(store.ops.markPatientMessagesAsRead).not.toHaveBeenCalledWith(1, "s-lea");
  });
});

describe("PatientMessages: replies", () => {
  // Renders the page and opens the "s-lea" conversation. A test that needs special answers
  // prepares its own store and passes it in, so that they are set before the page loads.
  async function openLea(store = conversations()) {
    const page = renderPage(store.ops);
    await page.user.click(await screen.findByRole("button", { name: /Léa Martin/ }));
    return { ...page, store };
  }

  it("sends the text as typed, spaces included, then reloads the conversation", async () => {
    const { user, store } = await openLea();
    await user.type(replyBox(), "  Bonjour  ");
    await user.click(screen.getByRole("button", { name: "Envoyer" }));
    await waitFor(() => expect(store.ops.sendPatientReply).toHaveBeenCalledWith(1, "s-lea", "  Bonjour  "));
    await waitFor(() => expect(replyBox()).toHaveValue(""));
    // One load on opening the conversation and one after sending.
    expect(store.ops.getPatientMessagesThread).toHaveBeenCalledTimes(2);
  });

  it("cannot send spaces only, by the button or by Enter; Shift+Enter breaks the line", async () => {
    const { user, store } = await openLea();
    await user.type(replyBox(), "   ");
    expect(screen.getByRole("button", { name: "Envoyer" })).toBeDisabled();
    // Typing left the focus in the reply box, so this key press goes there and tests the keyboard
    // path apart from the disabled button.
    await user.keyboard("{Enter}");
    expect(store.ops.sendPatientReply).not.toHaveBeenCalled();
    // Continues after the three spaces already typed, giving "   a", a line break and "b"; the
    // leading spaces must reach the service too.
    await user.type(replyBox(), "a{Shift>}{Enter}{/Shift}b");
    expect(replyBox()).toHaveValue("   a\nb");
    await user.keyboard("{Enter}");
    await waitFor(() => expect(store.ops.sendPatientReply).toHaveBeenCalledWith(1, "s-lea", "   a\nb"));
  });

  it("keeps the reply and shows the service's message when sending fails", async () => {
    const store = conversations();
    store.ops.sendPatientReply.mockRejectedValue(new Error("Clé de chiffrement du patient introuvable"));
    const { user } = await openLea(store);
    await user.type(replyBox(), "Bonjour");
    await user.click(screen.getByRole("button", { name: "Envoyer" }));
    await waitFor(() => expect(window.alert).toHaveBeenCalledWith("Erreur lors de l'envoi de la réponse: Clé de chiffrement du patient introuvable"));
    // The text survives the failure and the button is enabled again, so the reply can be sent once
    // more without retyping.
    expect(replyBox()).toHaveValue("Bonjour");
    expect(screen.getByRole("button", { name: "Envoyer" })).toBeEnabled();
  });

  it("sends a chosen picture in the image form", async () => {
    vi.mocked(jpegOfPicture).mockResolvedValue("data:image/jpeg;base64,/9j/");
    const { user, store } = await openLea();
    // The content "x" is no picture, which does not matter here because the conversion is mocked.
    await user.upload(screen.getByTestId("bv-pm-file"), new File(["x"], "photo.png", { type: "image/png" }));
    // The data URL is wrapped as "[FILE:...]", the same form that the conversation test expects to
    // see drawn as a picture.
    await waitFor(() => expect(store.ops.sendPatientReply).toHaveBeenCalledWith(1, "s-lea", "[FILE:data:image/jpeg;base64,/9j/]"));
  });

  it("refuses a file that is no image, and a picture that cannot be read leaves the page usable", async () => {
    vi.mocked(jpegOfPicture).mockRejectedValue(new Error("undecodable picture"));
    const { user, store } = await openLea();
    const input = screen.getByTestId<HTMLInputElement>("bv-pm-file");
    // user-event normally drops files that the input's accept attribute excludes. Turning that off
    // lets the text file through, so the page's own check is what refuses it.
    await userEvent.setup({ applyAccept: false }).upload(input, new File(["x"], "notes.txt", { type: "text/plain" }));
    expect(window.alert).toHaveBeenCalledWith("Seules les images sont supportées.");
    await user.upload(input, new File(["x"], "abimee.jpg", { type: "image/jpeg" }));
    await waitFor(() => expect(window.alert).toHaveBeenCalledWith("Impossible de lire cette image."));
    expect(store.ops.sendPatientReply).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Joindre une image" })).toBeEnabled();
    // Browsers fire a change event only when the selection changes, so an emptied input lets the
    // same file be chosen again.
    expect(input.value).toBe("");
  });

  it("deletes one of her messages after confirmation; outside the desktop the attempt fails and says so", async () => {
    // The sender is "therapist" because the delete button is offered on the practitioner's
    // messages only.
    const store = conversations(THREADS, { "s-lea": [message("m9", "therapist", "Oups", null)] });
    vi.spyOn(window, "confirm").mockReturnValue(true);
    const { user } = await openLea(store);
    await user.click(await screen.findByRole("button", { name: "Supprimer ce message" }));
    expect(window.confirm).toHaveBeenCalledWith("Voulez-vous vraiment supprimer ce message ? (Il restera visible pour le patient s'il l'a déjà reçu)");
    // The store from conversations supplies no delete operation, so the confirmed attempt is
    // expected to end in this alert.
    await waitFor(() => expect(window.alert).toHaveBeenCalledWith("Erreur lors de la suppression du message."));
    // A failed deletion must leave the message in place.
    expect(within(conversationPane()).getByText("Oups")).toBeInTheDocument();
  });
});
