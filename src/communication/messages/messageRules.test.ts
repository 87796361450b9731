/*
 * Pins down the pure helpers behind the patient messages: picture sizes, the recognition of
 * picture messages, and the wording of times. Most cases are table rows of input and expected
 * result, each run as its own test. The helpers touch neither the page nor the service, so nothing
 * has to be set up or restored between tests.
 */
import { clockTime, elapsedFr, imageMessage, pictureSource, scaledSize } from "./messageRules";

describe("patient message pictures", () => {
  // Rows cover both orientations, the square, a picture already small enough, and rounding of the
  // shorter side: 801x3 gives 3 * 800 / 801 = 2.996, hence 3, and 1001x1000 gives 799.2, hence
  // 799.
  it.each([
    [[1600, 1200], [800, 600]],
    [[1200, 1600], [600, 800]],
    [[1000, 1000], [800, 800]],
    [[640, 480], [640, 480]],
    [[801, 3], [800, 3]],
    [[3, 2401], [1, 800]],
    [[1001, 1000], [800, 799]],
  ])("sends %j as %j", ([w, h], [sw, sh]) => {
    expect(scaledSize(w, h)).toEqual({ width: sw, height: sh });
  });

  // Only a text that is entirely one base64 JPEG or PNG counts. Addresses, other formats, a quote
  // inside the data, or words before or after the brackets all give null, and the page then shows
  // the text as it stands.
  it.each([
    ["[FILE:data:image/jpeg;base64,AAAA]", "data:image/jpeg;base64,AAAA"],
    ["[FILE:data:image/png;base64,iVBORw0KGgo=]", "data:image/png;base64,iVBORw0KGgo="],
    ["[FILE:n'importe quoi]", null],
    ["[FILE:http://tracker.example/pixel.gif?who=praticien]", null],
    ["[FILE:https://tracker.example/pixel.png]", null],
    ["[FILE://tracker.example/pixel.png]", null],
    ["[FILE:javascript:alert(1)]", null],
    ["[FILE:data:text/html;base64,PHNjcmlwdD4=]", null],
    ["[FILE:data:image/svg+xml;base64,PHN2Zz4=]", null],
    ["[FILE:data:image/gif;base64,R0lGOD]", null],
    ["[FILE:data:image/png;base64,AAAA\" onerror=\"x]", null],
    ["[FILE:data:image/png;base64,AAAA] et la suite", null],
    ["[FILE:data:image/png,AAAA]", null],
    ["[FILEdata:image/jpeg;base64,AAAA]", null],
    ["Bonjour [FILE:x]", null],
    ["", null],
    [null, null],
  ])("reads %j as the picture %j", (text, source) => {
    expect(pictureSource(text)).toBe(source);
  });

  // Ties the writer to the reader: changing the prefix or bracket in only one of them would break
  // this round trip.
  it("writes a picture in the form it is read back from", () => {
    expect(pictureSource(imageMessage("data:image/jpeg;base64,/9j/"))).toBe("data:image/jpeg;base64,/9j/");
  });
});

describe("times of the conversations", () => {
  // Passed to elapsedFr in place of the real clock, so the rows hold on any day. From 10 February
  // to 10 June is 120 days, and 120 / 30 gives "4 mois".
  const now = Date.parse("2026-06-10T12:00:00Z");
  it.each([
    ["2026-06-10 11:59:50", "moins d'une minute"],
    ["2026-06-10 11:55:00", "5 minutes"],
    ["2026-06-10 11:00:00", "environ 1 heure"],
    ["2026-06-10 09:00:00", "environ 3 heures"],
    ["2026-06-09 12:00:00", "1 jour"],
    ["2026-06-05 12:00:00", "5 jours"],
    ["2026-05-10 12:00:00", "environ 1 mois"],
    ["2026-02-10 12:00:00", "4 mois"],
    ["2024-06-01 12:00:00", "2 ans"],
    ["pas une date", ""],
  ])("says %s is %j ago", (since, words) => {
    expect(elapsedFr(since, now)).toBe(words);
  });

  it("shows a relay time on the local 24-hour clock", () => {
    // The expected hour is read from the machine's own time zone, since clockTime turns the UTC
    // text into local time.
    const local = new Date(Date.parse("2026-06-10T15:07:00Z"));
    expect(clockTime("2026-06-10 15:07:00")).toBe(`${String(local.getHours()).padStart(2, "0")}:07`);
    expect(clockTime("")).toBe("");
  });
});
