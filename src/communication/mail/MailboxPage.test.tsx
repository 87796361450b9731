/*
 * Drives the whole mailbox page through a fake API and checks what the user sees and which calls
 * are made. A test describes its server with mailbox(), mounts the page with open(), then acts on
 * it by role, title or text. Several scenarios keep a mutable flag or an array in the closure of a
 * fake operation, to switch from failure to success or to record calls. The page loads
 * asynchronously, so a test must wait for a first element before it asserts that another is
 * absent.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import type { Api, MailMessageSummary } from "@/core/api";
import { installFakeApi, type InstalledFakeApi } from "@/core/api/testing";
import { ToastProvider } from "@/shell/toasts";
import MailboxPage from "./MailboxPage";

/**
 * Shared between open, which fills it, and the hook below, which undoes it. Without the restore,
 * one test's fake operations would remain installed for the next.
 */
let fake: InstalledFakeApi | undefined;
afterEach(() => fake?.restore());

const account = { identifier: "moi@cabinet.fr", provider: "OVH" };

/**
 * The patch is spread last, so a test states only what matters to it, such as an empty sender list
 * or an unread flag.
 */
function summary(uid: number, patch: Partial<MailMessageSummary> = {}): MailMessageSummary {
  return { uid, from: [{ name: "Marie Dupont", address: "marie@exemple.fr" }], subject: `Sujet ${uid}`, date: "2026-03-01T09:00", isRead: true, ...patch };
}

function open(ops: Partial<Api>, runtime: "desktop" | "browser" = "desktop") {
  // Installed before the render because the page starts asking for its account as soon as it
  // mounts.
  fake = installFakeApi(ops, { runtime });
  render(
    <ToastProvider>
      <MailboxPage />
    </ToastProvider>,
  );
}

/**
 * A working mailbox with one account and two folders. The extra operations come last and replace
 * the defaults, which is how a test injects a failure or a recorder. The total is separate from
 * the messages, so a folder of 31 can be simulated with a single row.
 */
function mailbox(messages: MailMessageSummary[], extra: Partial<Api> = {}, total = messages.length): Partial<Api> {
  return {
    getEmailAccount: async () => account,
    syncEmailFolders: async () => [
      { name: "INBOX", path: "INBOX" },
      { name: "Sent", path: "Sent" },
    ],
    fetchEmailMessages: async () => ({ messages, total }),
    fetchEmailMessageBody: async () => ({ html: "", text: "Bonjour", attachments: [] }),
    markEmailAsRead: async () => ({ success: true }),
    ...extra,
  };
}

describe("mailbox page", () => {
  it("in the browser tells that the account cannot be loaded and shows the not-configured screen", async () => {
    // No operation is supplied and the runtime is the browser, so loading the account fails; the
    // next test covers an account that loads but is empty.
    open({}, "browser");
    expect(await screen.findByText("Impossible de charger le compte email.")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Messagerie non configurée" })).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Aller dans les paramètres" })).toHaveAttribute("href", "#/settings");
  });

  it("with an account of empty identifier shows the not-configured screen without a message", async () => {
    open({ getEmailAccount: async () => ({ identifier: "", provider: "" }) });
    // The heading is awaited first: checking straight away that the error is absent would pass
    // before the page had loaded anything.
    expect(await screen.findByRole("heading", { name: "Messagerie non configurée" })).toBeInTheDocument();
    expect(screen.queryByText("Impossible de charger le compte email.")).toBeNull();
  });

  it.each([
    [30, false],
    [31, true],
  ])("a folder of %i messages shows the pager: %s", async (total, pager) => {
    // The two totals sit on either side of a page of 30: 30 messages fit on one page and show no
    // pager, 31 need a second and show "1 / 2".
    open(mailbox([summary(1)], {}, total));
    expect(await screen.findByText("Sujet 1")).toBeInTheDocument();
    // Compared with the expected flag, so one assertion covers both rows of the table.
    expect(screen.queryByText("1 / 2") !== null).toBe(pager);
    if (pager) expect(screen.getByRole("button", { name: "Page précédente" })).toBeDisabled();
  });

  it("selecting an unread message loads its body and marks it read once", async () => {
    // Collects the uid of each marking call, so that a repeated call would show up as a second
    // entry.
    const marked: unknown[] = [];
    open(
      mailbox([summary(7, { isRead: false, from: [] })], {
        markEmailAsRead: async (ref) => {
          marked.push(ref.uid);
          return { success: true };
        },
      }),
    );
    // The summary has no sender, so the row is found by the fallback label "Inconnu", and its
    // avatar must show "?".
    const row = await screen.findByRole("button", { name: /Inconnu/ });
    expect(within(row).getByText("?")).toBeInTheDocument();
    fireEvent.click(row);
    expect(await screen.findByText("Bonjour")).toBeInTheDocument();
    await waitFor(() => expect(marked).toEqual([7]));
    // Opens the same message again, this time from the keyboard. The list must still hold a single
    // 7 afterwards: a message already marked is not marked again.
    fireEvent.keyDown(screen.getByRole("button", { name: /Inconnu/ }), { key: "Enter" });
    expect(await screen.findByText("Bonjour")).toBeInTheDocument();
    expect(marked).toEqual([7]);
  });

  it("searches the loaded page only, by subject or sender, a single space showing everything", async () => {
    open(mailbox([summary(1, { subject: "Facture mars" }), summary(2, { subject: "Rendez-vous", from: [{ name: "", address: "paul@x.fr" }] })]));
    await screen.findByText("Facture mars");
    const field = screen.getByRole("textbox", { name: "Rechercher" });
    fireEvent.change(field, { target: { value: "PAUL" } });
    expect(screen.queryByText("Facture mars")).toBeNull();
    expect(screen.getByText("Rendez-vous")).toBeInTheDocument();
    // Neither the subject "Rendez-vous" nor its sender contains a space, so a literal search for
    // one would hide that row. Seeing both rows shows that the blank query is treated as no
    // filter.
    fireEvent.change(field, { target: { value: " " } });
    expect(screen.getByText("Facture mars")).toBeInTheDocument();
    expect(screen.getByText("Rendez-vous")).toBeInTheDocument();
  });

  it("shows a hostile HTML mail in a sandboxed frame without script, handler or remote image", async () => {
    open(
      mailbox([summary(3)], {
        fetchEmailMessageBody: async () => ({
          html: '<p onmouseover="alert(1)">Salut</p><script>alert(2)</script><img src="http://tracker.example/x.png">',
          text: "",
          attachments: [],
        }),
      }),
    );
    fireEvent.click(await screen.findByRole("button", { name: /Sujet 3/ }));
    // The frame takes the mail's subject as its title, which is how it is found here.
    const frame = await screen.findByTitle("Sujet 3");
    // The frame opens nothing itself: its links are offered beside it, to open outside.
    expect(frame.getAttribute("sandbox")).toBe("");
    const doc = frame.getAttribute("srcdoc") ?? "";
    expect(doc).toContain("Salut");
    // The tracker's host must be gone from the document entirely, not merely hidden, or the frame
    // could still request the image.
    expect(doc).not.toMatch(/<script|onmouseover|tracker\.example/);
    fireEvent.click(screen.getByRole("button", { name: "Afficher les images" }));
    // After the click the original address is back, so the blocking is reversible and the URL was
    // not lost.
    expect(screen.getByTitle("Sujet 3").getAttribute("srcdoc")).toContain("http://tracker.example/x.png");
  });

  it("saves an attachment under a safe base name and tells it", async () => {
    // Replaces the browser's object URL functions, so that the download can be counted without
    // creating a real blob address.
    const createUrl = vi.fn(() => "blob:x");
    URL.createObjectURL = createUrl;
    URL.revokeObjectURL = vi.fn();
    const asked: string[] = [];
    open(
      mailbox([summary(4)], {
        // The name holds a parent-folder step, and 1536 bytes are 1.5 KB, which must be displayed
        // rounded as "2 KB".
        fetchEmailMessageBody: async () => ({ html: "", text: "Voir pièce", attachments: [{ filename: "../facture.pdf", size: 1536 }] }),
        downloadEmailAttachment: async (ref) => {
          asked.push(ref.filename);
          return { success: true, filePath: "../facture.pdf", contentBase64: btoa("PDF"), contentType: "application/pdf" } as never;
        },
      }),
    );
    fireEvent.click(await screen.findByRole("button", { name: /Sujet 4/ }));
    expect(await screen.findByText("1 pièce jointe")).toBeInTheDocument();
    expect(screen.getByText("2 KB")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Télécharger ../facture.pdf" }));
    // The saved name loses its "../", while the request checked next still carries the name
    // exactly as the mail gave it, since that is what identifies the attachment to the server.
    expect(await screen.findByText("Pièce jointe enregistrée : facture.pdf")).toBeInTheDocument();
    expect(asked).toEqual(["../facture.pdf"]);
    expect(createUrl).toHaveBeenCalledTimes(1);
  });

  it("tells two attachments of one name apart by their position, and opens the mail's links outside", async () => {
    URL.createObjectURL = vi.fn(() => "blob:x");
    URL.revokeObjectURL = vi.fn();
    const asked: unknown[] = [];
    const opened: string[] = [];
    open(
      mailbox([summary(6)], {
        fetchEmailMessageBody: async () => ({
          html: '<a href="https://cabinet.example/rdv">Prendre rendez-vous</a> <a href="javascript:alert(1)">piège</a> <a href="https://cabinet.example/rdv">encore</a>',
          text: "",
          attachments: [
            { filename: "scan.pdf", size: 1024 },
            { filename: "scan.pdf", size: 2048 },
          ],
        }),
        downloadEmailAttachment: async (ref) => {
          // Records the position along with the name, because the two files here are both called
          // scan.pdf.
          asked.push([ref.filename, ref.index]);
          return { success: true, filePath: "scan.pdf", contentBase64: btoa("PDF"), contentType: "application/pdf" } as never;
        },
        openExternalUrl: async (url) => {
          opened.push(url);
          return { success: true };
        },
      }),
    );
    fireEvent.click(await screen.findByRole("button", { name: /Sujet 6/ }));
    const buttons = await screen.findAllByRole("button", { name: "Télécharger scan.pdf" });
    // Clicks the second of the two identical buttons, so index 1 must be requested; a lookup by
    // name would not separate them.
    fireEvent.click(buttons[1]);
    await waitFor(() => expect(asked).toEqual([["scan.pdf", 1]]));
    const links = within(screen.getByRole("region", { name: "Liens du message" })).getAllByRole("button");
    // Three anchors give one entry: the javascript: link is left out and the repeated https
    // address is listed once.
    expect(links.map((b) => b.textContent)).toEqual(["https://cabinet.example/rdv"]);
    fireEvent.click(links[0]);
    await waitFor(() => expect(opened).toEqual(["https://cabinet.example/rdv"]));
  });

  it("deleting reloads the same page; a failure keeps the selection", async () => {
    const pages: number[] = [];
    // Read by the fake at each call, so the same button can fail first and succeed later within
    // one mounted page.
    let fail = true;
    open(
      mailbox([summary(5)], {
        fetchEmailMessages: async (q) => {
          // Notes the page number of each list request, to show both how often the list was loaded
          // and which page was asked for.
          pages.push(q.page);
          return { messages: [summary(5)], total: 1 };
        },
        deleteEmailMessage: async () => {
          if (fail) throw new Error("refus");
          return { success: true };
        },
      }),
    );
    fireEvent.click(await screen.findByRole("button", { name: /Sujet 5/ }));
    await screen.findByText("Bonjour");
    fireEvent.click(screen.getByRole("button", { name: "Supprimer" }));
    expect(await screen.findByText("Erreur lors de la suppression.")).toBeInTheDocument();
    // The body is still displayed after the refusal, so the user can try again without selecting
    // the message anew.
    expect(screen.getByText("Bonjour")).toBeInTheDocument();
    fail = false;
    fireEvent.click(screen.getByRole("button", { name: "Supprimer" }));
    expect(await screen.findByText("Message supprimé.")).toBeInTheDocument();
    // Two loads of page 1 in all: the one at opening and the one after the successful deletion.
    // The failed attempt triggers no reload.
    await waitFor(() => expect(pages).toEqual([1, 1]));
    // The fake list still contains message 5 after the deletion, so the empty reader proves that
    // the selection itself was cleared.
    expect(await screen.findByText("Sélectionnez un message pour le lire")).toBeInTheDocument();
  });

  it("replies with \"Re: \" and keeps the fields when the send fails", async () => {
    const sent: unknown[] = [];
    let fail = true;
    open(
      mailbox([summary(6, { subject: "" })], {
        sendEmailAuthenticated: async (m) => {
          // Throws before recording, so the array ends up with the successful attempt alone.
          if (fail) throw new Error("Le serveur SMTP a refusé le message.");
          sent.push(m);
          return { success: true, provider: "smtp", messageId: "1" };
        },
      }),
    );
    // The row shows the "Sans objet" placeholder, but the reply is built from the real, empty
    // subject: the field must read "Re: " and not repeat the placeholder.
    fireEvent.click(await screen.findByRole("button", { name: /Sans objet/ }));
    fireEvent.click(await screen.findByRole("button", { name: "Répondre" }));
    const dialog = await screen.findByRole("dialog");
    const to = within(dialog).getByRole("textbox", { name: "À" });
    expect(to).toHaveValue("marie@exemple.fr");
    expect(within(dialog).getByRole("textbox", { name: "Sujet" })).toHaveValue("Re: ");
    fireEvent.change(within(dialog).getByRole("textbox", { name: "Message" }), { target: { value: "Merci" } });
    fireEvent.click(within(dialog).getByRole("button", { name: /Envoyer/ }));
    expect(await screen.findByText("Le serveur SMTP a refusé le message.")).toBeInTheDocument();
    expect(within(screen.getByRole("dialog")).getByRole("textbox", { name: "Message" })).toHaveValue("Merci");
    fail = false;
    // The dialog is queried afresh instead of reusing the earlier reference, which might no longer
    // be in the document after a redraw.
    fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: /Envoyer/ }));
    expect(await screen.findByText("Message envoyé avec succès !")).toBeInTheDocument();
    // Compared whole, so an added field would fail the test. The page passes the identifier
    // without a password.
    expect(sent).toEqual([{ identifier: "moi@cabinet.fr", to: "marie@exemple.fr", subject: "Re: ", body: "Merci" }]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("a list that fails to load tells it and shows no message", async () => {
    open(
      mailbox([], {
        fetchEmailMessages: async () => {
          throw new Error("IMAP");
        },
      }),
    );
    expect(await screen.findByText("Erreur de chargement des messages.")).toBeInTheDocument();
    // The list must fall back to its empty state after the error, instead of staying in a loading
    // state.
    expect(await screen.findByText("Aucun message")).toBeInTheDocument();
  });

  it("closing the compose panel keeps what was typed for the next \"Nouveau\"; a send without subject is refused", async () => {
    // A bare spy is enough, since the refusal must come before any call is made.
    const send = vi.fn();
    open(mailbox([summary(8)], { sendEmailAuthenticated: send }));
    await screen.findByText("Sujet 8");
    fireEvent.click(screen.getByRole("button", { name: /Nouveau/ }));
    fireEvent.change(within(screen.getByRole("dialog")).getByRole("textbox", { name: "À" }), { target: { value: "paul@exemple.fr" } });
    // The recipient is filled in and the subject is not, so the missing subject alone must cause
    // the refusal.
    fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Envoyer" }));
    expect(await screen.findByText("Destinataire et sujet requis.")).toBeInTheDocument();
    expect(send).not.toHaveBeenCalled();
    fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Annuler" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: /Nouveau/ }));
    // The address survives both the refused send and "Annuler", so closing the panel hides the
    // draft without discarding it.
    expect(within(screen.getByRole("dialog")).getByRole("textbox", { name: "À" })).toHaveValue("paul@exemple.fr");
  });
});
