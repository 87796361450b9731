/*
 * Runs the shared store contract against `MemoryStore`, then checks two behaviours directly:
 * records are copied on the way in and on the way out, and keys sort by type before value.
 */
import { describeStoreContract } from "./contract";
import { MemoryStore } from "./memory";

afterEach(() => vi.restoreAllMocks());

describeStoreContract("Memory", () => new MemoryStore());

describe("memory store", () => {
  it("keeps copies: changing a record read or written changes nothing stored", async () => {
    const store = new MemoryStore();
    const written = { nom: "Durand", tags: ["a"] };
    const id = await store.add("patients", written);
    written.tags.push("b");
    const read = await store.get("patients", id);
    (read?.tags as string[]).push("c");
    expect(await store.get("patients", id)).toEqual({ id, nom: "Durand", tags: ["a"] });
  });

  it("orders numbers before texts, as the browser database does", async () => {
    const store = new MemoryStore();
    // The number 10 and the text "10" are different keys, so four rows are stored; among the texts
    // "10" comes before "9", because "1" sorts before "9".
    for (const id of ["10", 10, "9", 9]) await store.put("patients", { id });
    expect((await store.all("patients")).map((p) => p.id)).toEqual([9, 10, "10", "9"]);
  });
});
