/*
 * Feeds malformed relay answers to the four readers and checks that they return drawable records
 * instead of throwing or passing objects through.
 */
import { readCareRequests, readMessageThreads, readPatientReviews, readRelayMessages } from "./incoming";

describe("relay answers read for the screens", () => {
  // Just the last entry is a record. The thread reader drops it as well, since a thread needs a
  // non-empty text as its patient_session; the other readers keep it and replace the bad field.
  const hostile = [null, "texte", 42, ["liste"], { patient_session: { s: 1 } }];

  it.each([
    ["care requests", readCareRequests, 1],
    ["reviews", readPatientReviews, 1],
    ["threads", readMessageThreads, 0],
    ["messages", readRelayMessages, 1],
  ] as const)("%s: entries that are not records are left out", (_label, read, kept) => {
    expect(read(hostile)).toHaveLength(kept);
  });

  it("a thread or message whose text is not a text shows as unreadable, never as an object", () => {
    expect(readMessageThreads([{ patient_session: "s-1", last_message: { html: "<img>" }, unread_count: "3", last_activity: 5 }])).toEqual([
      { patient_session: "s-1", unread_count: 3, last_activity: "5", last_message: "[Message indéchiffrable]" },
    ]);
    expect(readRelayMessages([{ id: 7, sender: "therapist", content_dec: ["x"], received_at: "2026-06-01 10:00:00" }])).toEqual([
      { id: "7", patient_session: "", sender: "therapist", content_dec: "[Message indéchiffrable]", received_at: "2026-06-01 10:00:00", read_at: null },
    ]);
  });

  // Ratings are rounded before the range check, so 4.6 becomes 5, while 7 falls outside 1 to 5 and
  // reads as 0 rather than being capped.
  it.each([
    [7, 0],
    [4.6, 5],
    ["3", 3],
    [0, 0],
    [{ n: 5 }, 0],
  ])("a review rated %j shows %j stars", (rating, stars) => {
    expect(readPatientReviews([{ id: 1, rating }])[0].rating).toBe(stars);
  });
});
