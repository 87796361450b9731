/*
 * Checks item ids and record versions against results obtained apart from the code under test: the
 * ids against a SHA-256 taken here with Node's crypto, the versions against fixed numbers. A
 * change to the hashed text, to the cut or to the hash step fails here, before it can make values
 * already stored stop matching.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { compactJson, recordVersion, syncItemId } from "./versions";

describe("syncItemId", () => {
  // A hex digit is half a byte, so 32 digits are the 16 bytes that `syncItemId` keeps.
  const independent = (text: string) => createHash("sha256").update(text, "utf8").digest("hex").slice(0, 32);

  it.each([
    ["patients", 12, "patients:12"],
    ["events", 7, "events:7"],
    ["patient_messages", "msg-é-1", "patient_messages:msg-é-1"],
  ])("%s / %s hashes %s", async (collection, id, text) => {
    const itemId = await syncItemId(collection, id);
    expect(itemId).toBe(independent(text));
    expect(itemId).toMatch(/^[0-9a-f]{32}$/);
  });

  it("keeps the same id apart in two collections and reads a number and its text alike", async () => {
    expect(await syncItemId("patients", 7)).not.toBe(await syncItemId("events", 7));
    // Both are hashed as "patients:12", so an id that comes back as text still names the same
    // record.
    expect(await syncItemId("patients", 12)).toBe(await syncItemId("patients", "12"));
  });
});

describe("recordVersion", () => {
  // Values from a separate FNV-1a script over the UTF-16 code units of each text.
  it.each<[string, Record<string, unknown>, number]>([
    ["the empty record", {}, 1415952421],
    ["a bare id", { id: 1 }, 304584219],
    ["accented text (one unit for é, not its two UTF-8 bytes)", { id: 12, nom: "Durand", prenom: "Élodie" }, 1732535104],
    ["the same fields in another order", { prenom: "Élodie", nom: "Durand", id: 12 }, 1995303870],
    ["a character outside the basic plane (two units)", { id: "m-1", texte: "Merci 🌿" }, 1365028086],
  ])("%s", (_label, record, expected) => {
    expect(recordVersion(record)).toBe(expected);
  });

  it("is an unsigned 32-bit number and hashes the compact text in the record's own order", () => {
    const record = { b: 1, a: [1, 2], c: { d: null } };
    expect(compactJson(record)).toBe('{"b":1,"a":[1,2],"c":{"d":null}}');
    const version = recordVersion(record);
    expect(Number.isInteger(version) && version >= 0 && version <= 0xffffffff).toBe(true);
    // The copy is a new object with the same field order, so the version depends on the text and
    // not on the object.
    expect(recordVersion({ ...record })).toBe(version);
    expect(recordVersion({ ...record, b: 2 })).not.toBe(version);
  });
});
