// Fee-note numbering through the write path, as every store runs it: the
// numbers that come from elsewhere (pulled, restored, written by a path that
// keeps no position) are followed or stepped over, and none of them, whatever
// its value, stops numbering.
import { Records } from "@/core/records";
import type { Store } from "./types";

export type MakeNumberingStore = () => Store | Promise<Store>;

/**
 * The clock given to every `Records` here; its year is the one in the F2026- numbers expected
 * below.
 */
const NOW = "2026-06-15T08:00:00.000Z";

/**
 * One route by which numbers reach the store. Each is built from a list of numbers, then run on
 * the records and store of the current test.
 */
type Arrange = (records: Records, store: Store) => Promise<void>;

/**
 * The ids start at 500, clear of the small ones the store has generated so far, so no invoice
 * already created is overwritten.
 */
const pull: (numeros: string[]) => Arrange = (numeros) => async (records) => {
  await records.putAsTheyCame(
    "invoices",
    numeros.map((numero, i) => ({ id: 500 + i, numero })),
  );
};

const restore: (numeros: string[]) => Arrange = (numeros) => async (records, store) => {
  // The invoices already stored are passed along with the added ones, so the restored list still
  // holds what the test created before.
  const kept = await store.all("invoices");
  await records.replaceTables({ invoices: [...kept, ...numeros.map((numero, i) => ({ id: 700 + i, numero }))] });
};

/** Written straight into the store, as an import of an earlier version did: no position moves. */
const written: (numeros: string[]) => Arrange = (numeros) => async (_records, store) => {
  for (const numero of numeros) await store.add("invoices", { numero });
};

/**
 * Registers the numbering tests for one kind of store. `makeStore` must give an empty store at
 * each call, since the first number expected is often F2026-0001.
 */
export function describeNumberingContract(name: string, makeStore: MakeNumberingStore): void {
  describe(`${name} store: fee-note numbering`, () => {
    let store: Store;
    let records: Records;
    const create = async () => (await records.create("invoices", { montant_ttc: 10 })).numero;

    beforeEach(async () => {
      store = await makeStore();
      records = new Records(store, { clock: () => new Date(NOW) });
    });

    it.each([
      ["pulled", pull],
      ["restored", restore],
      ["written by an earlier version", written],
    ])("a number at the series' end %s after numbering began stops no creation", async (_, arrange) => {
      expect(await create()).toBe("F2026-0001");
      await arrange(["F2026-99999"])(records, store);
      // F2026-99999 is stored but not taken as the position to continue from: numbering goes on
      // from 0001 to 0002.
      expect([await create(), await create()]).toEqual(["F2026-0002", "F2026-0003"]);
    });

    it.each([
      ["pulled", pull],
      ["restored", restore],
    ])("a higher number of the series %s moves numbering past it", async (_, arrange) => {
      expect(await create()).toBe("F2026-0001");
      // Only F2026-0040 counts: F2026-100007 lies in the range of series 1 (see the test with
      // `setSeries`) and F2025-0090 belongs to another year.
      await arrange(["F2026-0040", "F2026-100007", "F2025-0090"])(records, store);
      expect(await create()).toBe("F2026-0041");
    });

    it("steps over a number stored by a path that keeps no position", async () => {
      expect(await create()).toBe("F2026-0001");
      // The position still says 1, so 2 and 3 have to be found taken one after the other before 4
      // is given.
      await written(["F2026-0002", "F2026-0003"])(records, store);
      expect(await create()).toBe("F2026-0004");
    });

    it("reads what is stored the first time, the series' end and the last number an earlier version gave included", async () => {
      await written(["F2026-0003", "F2026-99999"])(records, store);
      // The kept last number, 9, is above the stored 3 and wins; 99999 is left aside, so the next
      // is 10.
      await store.put("syncState", { key: "last_number:invoices:F2026-:0", value: "F2026-0009" });
      expect([await create(), await create()]).toEqual(["F2026-0010", "F2026-0011"]);
    });

    it("takes the lowest free number once numbering reaches the series' end", async () => {
      await written(["F2026-0001", "F2026-99997", "F2026-99999"])(records, store);
      // 99997 is the highest below the end, so 99998 comes first. 99999 is taken, the search
      // restarts from the bottom, skips the stored 0001 and gives 0002, then 0003.
      expect([await create(), await create(), await create()]).toEqual(["F2026-99998", "F2026-0002", "F2026-0003"]);
    });

    it("stays in the installation's own series when the end of another is stored", async () => {
      await records.setSeries(1);
      // One number ends series 1 and the other the default series; neither moves numbering, which
      // starts at 100001.
      await pull(["F2026-199999", "F2026-99999"])(records, store);
      expect([await create(), await create()]).toEqual(["F2026-100001", "F2026-100002"]);
    });

    it("follows the numbers another writer over the same store gave since (a second tab)", async () => {
      // A second `Records` shares nothing with the first but the store, so a position held only in
      // memory would give the same number twice.
      const other = new Records(store, { clock: () => new Date(NOW) });
      const createThere = async () => (await other.create("invoices", { montant_ttc: 10 })).numero;
      expect([await create(), await createThere(), await createThere(), await create(), await createThere()]).toEqual([
        "F2026-0001",
        "F2026-0002",
        "F2026-0003",
        "F2026-0004",
        "F2026-0005",
      ]);
      // Pulled through the other writer, yet the first must see it: 9 stored, 10 next.
      await pull(["F2026-0009"])(other, store);
      expect(await create()).toBe("F2026-0010");
    });

    it("gives each of many creations at once its own number, without a gap, past the series' end", async () => {
      await written(["F2026-0004", "F2026-99999"])(records, store);
      // Twelve creations start without waiting for each other: after 4 they must take 5 to 16, in
      // whatever order they finish.
      const numeros = await Promise.all(Array.from({ length: 12 }, create));
      // The default sort compares texts, which matches the numeric order here because every number
      // is padded to four digits.
      expect(numeros.sort()).toEqual(Array.from({ length: 12 }, (_, i) => `F2026-${String(5 + i).padStart(4, "0")}`));
    });
  });
}
