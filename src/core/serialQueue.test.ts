/*
 * Drives the queue with promises the tests settle by hand, so that the order of starts shows
 * whether a task waited for the one before, even when that one is rejected.
 */
import { serialQueue } from "./serialQueue";

describe("a serial queue", () => {
  it("runs queued tasks one after the other, a failure not stopping the next", async () => {
    const run = serialQueue();
    const order: string[] = [];
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const first = run(async () => {
      await gate;
      order.push("first");
    });
    const second = run(async () => {
      order.push("second");
      throw new Error("échec");
    });
    const third = run(async () => order.push("third"));
    // The three tasks are queued before the gate opens: without waiting, "second" and "third"
    // would be recorded before "first".
    release();
    await first;
    await expect(second).rejects.toThrow("échec");
    await third;
    expect(order).toEqual(["first", "second", "third"]);
  });

  it("runs one call at a time, a failure not blocking the next", async () => {
    const started: string[] = [];
    const finishers: (() => void)[] = [];
    const queue = serialQueue();
    const run = (name: string) =>
      queue(
        () =>
          new Promise<string>((resolve, reject) => {
            started.push(name);
            finishers.push(() => (name === "a" ? reject(new Error("a")) : resolve(name)));
          }),
      );
    const a = run("a");
    const b = run("b");
    // The queue starts a task in a microtask, so one turn is enough for "a" to start, while "b"
    // waits for "a" to settle.
    await Promise.resolve();
    expect(started).toEqual(["a"]);
    finishers[0]();
    await expect(a).rejects.toThrow("a");
    await vi.waitFor(() => expect(started).toEqual(["a", "b"]));
    finishers[1]();
    expect(await b).toBe("b");
  });
});
