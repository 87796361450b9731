/*
 * Pins the exact results of the mail display helpers and of the HTML sanitiser, mostly as tables
 * of input and expected output. The helpers are pure functions, so the cases share no state and
 * can run in any order. The sanitiser cases feed one hostile sample through both settings of its
 * image switch.
 */
import { attachmentCountLabel, attachmentKb, folderKind, formatMailDate, safeAttachmentName, senderAvatarColor, senderHash, senderInitials } from "./mailFormat";
import { sanitiseMailHtml } from "./mailHtml";

describe("sender avatar", () => {
  // "abc" runs 97, then 3105, then 96354; the remainder by 8 is 2, the third colour. The alphabet
  // shows that the sum is not cut to 32 bits, and that a negative value takes its colour from its
  // absolute value, here remainder 3.
  it.each([
    ["abc", 96354n, "#0d9488"],
    ["abcdefghijklmnopqrstuvwxyz", -3336936019n, "#16a34a"],
    ["", 0n, "#4f46e5"],
  ])("%j gives h = %s and %s", (address, h, colour) => {
    expect(senderHash(address)).toBe(h);
    expect(senderAvatarColor(address)).toBe(colour);
  });

  // Splitting ignores the doubled space in the first name. " Anne" is a single word, so the first
  // two characters of the untrimmed text are taken, space included.
  it.each([
    [[{ name: "marie  dupont", address: "m@x.fr" }], "MD"],
    [[{ name: "", address: "jean@x.fr" }], "JE"],
    [[], "?"],
    [[{ name: " Anne", address: "a@x.fr" }], " A"],
  ])("initials of %j are %j", (from, initials) => {
    expect(senderInitials(from)).toBe(initials);
  });
});

describe("mailbox labels", () => {
  // Halves round upward: 512 bytes are exactly 0.5 KB and show 1, while 511 fall just short.
  it.each([
    [1.5 * 1024, 2],
    [512, 1],
    [511, 0],
  ])("an attachment of %i bytes shows %i KB", (size, kb) => {
    expect(attachmentKb(size)).toBe(kb);
  });

  it("counts attachments in the singular and plural", () => {
    expect(attachmentCountLabel(1)).toBe("1 pièce jointe");
    expect(attachmentCountLabel(3)).toBe("3 pièces jointes");
  });

  it.each([
    ["INBOX", "inbox"],
    ["[Gmail]/Sent Mail", "sent"],
    ["Drafts", "drafts"],
    ["Junk E-mail", "junk"],
    ["Trash", "trash"],
    ["Archives", "archive"],
    ["Starred", "starred"],
    ["Factures", "other"],
  ])("folder %j has the %s icon", (name, kind) => {
    expect(folderKind(name)).toBe(kind);
  });

  it("dates a row by time today, weekday within a week, else day and month", () => {
    // Months count from 0, so this is 12 March 2026. Passing `now` keeps the result independent of
    // the day the test runs.
    const now = new Date(2026, 2, 12, 15, 0);
    expect(formatMailDate("2026-03-12T09:05", now)).toBe("09:05");
    expect(formatMailDate("2026-03-10T09:05", now)).toMatch(/^mar\.?$/);
    // A date in the future gives a negative age, which is below seven days, so it takes the
    // weekday form too.
    expect(formatMailDate("2026-03-20T09:05", now)).toMatch(/^ven\.?$/);
    expect(formatMailDate("2026-02-01T09:05", now)).toMatch(/^01 févr\.?$/);
  });

  it.each([
    ["../../etc/passwd", "passwd"],
    ["C:\\Users\\x\\facture.pdf", "facture.pdf"],
    ["...hidden", "hidden"],
    ["a<b>:c|d?.pdf", "a_b__c_d_.pdf"],
    ["", "piece-jointe"],
    ["CON.txt", "piece-jointe-CON.txt"],
  ])("attachment name %j is saved as %j", (name, safe) => {
    expect(safeAttachmentName(name)).toBe(safe);
  });
});

describe("received HTML", () => {
  const hostile =
    '<p onclick="alert(1)">Bonjour</p><script>window.parent.pwned=1</script><img src="https://tracker.example/p.gif" onerror="alert(2)"><a href="javascript:alert(3)">x</a><a href="https://site.example/">lien</a><iframe src="https://evil.example"></iframe><form action="https://evil.example"><input name="q"></form>';

  it("removes scripts, handlers, frames and forms, keeps safe links opening outside, and holds remote images back", () => {
    const { document, remoteImages } = sanitiseMailHtml(hostile, false);
    // Cut to the body because the head has its own `target="_blank"` on the base element, which
    // would satisfy the link check below by itself.
    const body = document.slice(document.indexOf("<body>"));
    expect(body).not.toMatch(/<script|onclick|onerror|javascript:|<iframe|<form|<input|tracker\.example/i);
    expect(body).toContain('href="https://site.example/"');
    expect(body).toMatch(/target="_blank"/);
    expect(remoteImages).toBe(1);
    // The closing semicolon proves that no remote scheme follows in the image policy.
    expect(document).toContain("img-src data: cid:;");
  });

  it("loads remote images only once asked", () => {
    const { document } = sanitiseMailHtml(hostile, true);
    expect(document).toContain("https://tracker.example/p.gif");
    expect(document).toContain("img-src data: cid: https: http:");
  });
});
