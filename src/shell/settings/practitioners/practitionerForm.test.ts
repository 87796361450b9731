/*
 * Checks the way from a stored record to the form's draft and on to the payload, without rendering
 * anything. Most cases open a record with `draftOf`, replace one entry as typing would, and look
 * at what `practitionerPayload` sends. A key that is absent and a key that holds "" or null mean
 * different things to an update, so several checks ask whether the key exists at all.
 */
import type { Practitioner } from "@/core/api";
import { draftError, draftOf, PIN_KEPT, practitionerPayload, wordPressUserId } from "./practitionerForm";

/**
 * Has both a PIN and a WordPress id, so that removing either one can be tested.
 */
const withPin: Practitioner = { id: 2, nom: "Dubois", prenom: "Marc", pin_code: "••••", wp_user_id: 15 };
const withoutPin: Practitioner = { id: 3, nom: "Roux", prenom: "Léa", pin_code: "" };

describe("practitioner form", () => {
  it("never opens the PIN field on a stored value, only on the four masked characters of a set PIN", () => {
    expect(draftOf(withPin).pin_entry).toBe(PIN_KEPT);
    // Whatever form the stored PIN has, the field shows the same four characters.
    expect(draftOf({ ...withPin, pin_code: "pbkdf2$310000$c2VsZA$aGFzaA" }).pin_entry).toBe(PIN_KEPT);
    expect(draftOf(withoutPin).pin_entry).toBe("");
    expect(draftOf().pin_entry).toBe("");
  });

  // `undefined` in the last column means that the key is left out, so the stored PIN is not
  // touched; "" asks for its removal.
  it.each([
    ["an untouched PIN is left out", withPin, PIN_KEPT, undefined],
    ["an emptied PIN is removed", withPin, "", ""],
    ["another entry replaces the PIN", withPin, "9876", "9876"],
    ["no PIN stays without one", withoutPin, "", undefined],
    ["a PIN is given to a profile without one", withoutPin, "1234", "1234"],
  ])("%s", (_label, practitioner, entry, sent) => {
    // `draftOf` also puts the mask in `pin_code`; comparing it with `pin_entry` tells an untouched
    // PIN from a new one.
    const payload = practitionerPayload({ ...draftOf(practitioner), pin_entry: entry });
    expect(payload.pin_code).toBe(sent);
    // A key set to undefined would pass the line above, but not this one.
    expect(Object.hasOwn(payload, "pin_code")).toBe(sent !== undefined);
  });

  it("creates without a PIN when the field stays empty", () => {
    expect(practitionerPayload({ ...draftOf(), nom: "N", prenom: "P" })).toEqual({ nom: "N", prenom: "P" });
  });

  // `parseInt` stops at the first character that is not a digit, so "15.9" gives 15. Refusing such
  // an entry is the work of `draftError`, not of this function.
  it.each([
    ["15", 15],
    ["15.9", 15],
    ["0", null],
    ["", null],
    ["abc", null],
    ["042", 42],
  ])("reads the WordPress id %j as %s", (entry, id) => {
    expect(wordPressUserId(entry)).toBe(id);
  });

  it("removes the stored WordPress id when the field is emptied or set to 0, and leaves a new record without one", () => {
    // The record has id 2, so this is an update and null must be sent. The last check has no id,
    // so the key is simply absent.
    expect(practitionerPayload({ ...draftOf(withPin), wp_user_id_entry: "0" }).wp_user_id).toBeNull();
    expect(practitionerPayload({ ...draftOf(withPin), wp_user_id_entry: "" }).wp_user_id).toBeNull();
    expect(practitionerPayload({ ...draftOf(withPin), wp_user_id_entry: "15" }).wp_user_id).toBe(15);
    expect(Object.hasOwn(practitionerPayload({ ...draftOf(), wp_user_id_entry: "" }), "wp_user_id")).toBe(false);
  });

  it("keeps the fields of another currency, leaves an unchosen currency unset, and sends no form-only field", () => {
    const draft = { ...draftOf(withoutPin), npi_number: "1234567890", state_license: "NY-1", currency: "EUR" as const };
    const payload = practitionerPayload(draft);
    expect(payload).toMatchObject({ npi_number: "1234567890", state_license: "NY-1", currency: "EUR" });
    expect(Object.hasOwn(practitionerPayload(draftOf(withoutPin)), "currency")).toBe(false);
    // The two `_entry` fields exist for the form alone, and the id travels as a separate argument.
    for (const key of ["pin_entry", "wp_user_id_entry", "id", "updated_at"]) expect(Object.hasOwn(payload, key)).toBe(false);
  });

  // These drafts have no `wp_user_id_entry`. It is then read as an empty text, which is accepted,
  // so the last case gives null.
  it.each([
    [{ nom: "", prenom: "Marc" }, "Nom et prénom sont obligatoires"],
    [{ nom: "Dubois", prenom: "  " }, "Nom et prénom sont obligatoires"],
    [{ nom: "Dubois", prenom: "Marc" }, null],
  ])("checks only the names: %j", (draft, error) => {
    expect(draftError(draft)).toBe(error);
  });
});
