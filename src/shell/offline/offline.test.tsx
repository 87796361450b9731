/*
 * Runs the queue functions and the hook against a fake phone whose preferences and network live in
 * memory. `phone` installs the spies and returns two handles: `queue` reads the raw stored text
 * and `emit` reports a network change. The hook tests mount, flush so that the hook is listening,
 * then emit a connection and flush again until the replay has settled. Spies are restored after
 * each test, so each one has to call `phone` itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, renderHook } from "@testing-library/react";
import { log } from "@/core/log";
import { platform, type NetworkStatus } from "@/core/platform";
import { loadOfflineQueue, replayOfflineQueue, useOfflineSync, type QueuedOperation } from "./index";

/**
 * Three distinct paths let a test tell from the path alone which operation ran, and in which
 * order.
 */
const A: QueuedOperation = { method: "POST", path: "/patients", body: { nom: "Durand" } };
const B: QueuedOperation = { method: "PUT", path: "/patients/2" };
const C: QueuedOperation = { method: "DELETE", path: "/events/9" };

/** The phone's preferences store, held in a map, and its network state. */
function phone(stored: string | null, connected = true) {
  const store = new Map<string, string>();
  // For null the key is left out, so a read gives null as on a phone that never queued anything.
  if (stored !== null) store.set("bv_sync_queue", stored);
  vi.spyOn(platform.preferences, "get").mockImplementation(async (key) => store.get(key) ?? null);
  vi.spyOn(platform.preferences, "set").mockImplementation(async (key, value) => void store.set(key, value));
  let network: NetworkStatus = { connected };
  // Reads the variable at call time, so a later `emit` changes this answer too.
  vi.spyOn(platform.network, "status").mockImplementation(async () => network);
  // Until the hook has subscribed, an emitted change reaches only this empty function and is lost.
  let listener: (status: NetworkStatus) => void = () => undefined;
  vi.spyOn(platform.network, "onChange").mockImplementation(async (next) => {
    listener = next;
    return async () => undefined;
  });
  // The state is set before the listener is told: the replay asks for the status again, and with
  // the old answer it would find itself offline and replay nothing.
  const emit = (status: NetworkStatus) => {
    network = status;
    listener(status);
  };
  return { queue: () => store.get("bv_sync_queue"), emit };
}

beforeEach(() => {
  vi.spyOn(log, "info").mockImplementation(() => undefined);
  vi.spyOn(log, "warn").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe("offline queue", () => {
  // The last row is valid JSON, so there it is the shape and not the parsing that makes it read as
  // empty.
  it.each([
    ["absent", null],
    ["unparsable", "{pas du json"],
    ["not a list", '{"method":"POST"}'],
  ])("reads an %s entry as empty", async (_case, stored) => {
    phone(stored);
    expect(await loadOfflineQueue()).toEqual([]);
  });

  it("replays nothing while offline and leaves the queue untouched", async () => {
    const stored = JSON.stringify([A, B, C]);
    const store = phone(stored, false);
    const replay = vi.fn(async () => undefined);
    expect(await replayOfflineQueue(replay)).toEqual({ replayed: 0, errors: 0, remaining: 3, messages: [] });
    expect(replay).not.toHaveBeenCalled();
    // Compares the raw text, so even rewriting the same operations in another form would fail.
    expect(store.queue()).toBe(stored);
  });

  it("replays in order online and keeps only the operation that failed", async () => {
    const store = phone(JSON.stringify([A, B, C]));
    const order: string[] = [];
    const replay = vi.fn(async (operation: QueuedOperation) => {
      order.push(operation.path);
      // The failure sits in the middle of the queue, which shows that the loop goes on: A and C
      // count as replayed, B as the one error, and B alone is kept.
      if (operation.path === B.path) throw new Error("refusé par le serveur");
    });
    expect(await replayOfflineQueue(replay)).toEqual({
      replayed: 2,
      errors: 1,
      remaining: 1,
      messages: ["[PUT /patients/2] refusé par le serveur"],
    });
    expect(order).toEqual(["/patients", "/patients/2", "/events/9"]);
    expect(JSON.parse(store.queue()!)).toEqual([B]);
  });

  it("leaves an unparsable queue in place when there is nothing to replay", async () => {
    const store = phone("{pas du json");
    expect(await replayOfflineQueue(async () => undefined)).toEqual({ replayed: 0, errors: 0, remaining: 0, messages: [] });
    // The entry reads as empty, and the replay returns before it saves; otherwise the text would
    // be overwritten with an empty list.
    expect(store.queue()).toBe("{pas du json");
  });
});

describe("useOfflineSync", () => {
  // An empty async `act` lets waiting promise callbacks run and applies the state updates they
  // cause.
  const flush = () => act(async () => undefined);

  it("reads the pending count and the network, and replays with the latest function when the network returns", async () => {
    const store = phone(JSON.stringify([A, B]), false);
    const first = vi.fn(async (_operation: QueuedOperation) => undefined);
    const latest = vi.fn(async (operation: QueuedOperation) => {
      if (operation.path === B.path) throw new Error("hors ligne");
      return undefined;
    });
    const { result, rerender } = renderHook(({ replay }) => useOfflineSync(replay), { initialProps: { replay: first } });
    // Lets the mount finish reading the queue's length and subscribing to the network; a change
    // emitted earlier would go unheard.
    await flush();
    expect(result.current).toEqual({ online: false, pendingCount: 2, syncing: false });

    rerender({ replay: latest });
    // The status read on mount only sets `online`; it takes a change event to start a replay.
    await act(async () => store.emit({ connected: true }));
    await flush();
    // The subscription is made once, on mount, with the first function, so this passes only
    // because the hook looks up the current one when a replay starts.
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(2);
    // A went through and B failed, so one of the two stays pending.
    expect(result.current).toEqual({ online: true, pendingCount: 1, syncing: false });
    expect(log.info).toHaveBeenCalledWith("OfflineSync", "1 op(s) rejouée(s)");
    expect(log.warn).toHaveBeenCalledWith("OfflineSync", "Erreurs:", ["[PUT /patients/2] hors ligne"]);
  });

  it("shows syncing while the replay runs", async () => {
    const store = phone(JSON.stringify([A]), false);
    let finish!: () => void;
    // The promise stays open until the test calls `finish`, which holds the hook in the middle of
    // its replay.
    const replay = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { result } = renderHook(() => useOfflineSync(replay));
    await flush();
    await act(async () => store.emit({ connected: true }));
    await flush();
    expect(result.current.syncing).toBe(true);
    await act(async () => finish());
    await flush();
    expect(result.current).toEqual({ online: true, pendingCount: 0, syncing: false });
  });

  it("never starts a second replay while one runs", async () => {
    const store = phone(JSON.stringify([A, B]), false);
    const waiting: (() => void)[] = [];
    // Each call stores its own resolver, so the test can let the operations finish one by one.
    const replay = vi.fn((_operation: QueuedOperation) => new Promise<void>((resolve) => waiting.push(resolve)));
    const { result } = renderHook(() => useOfflineSync(replay));
    await flush();
    await act(async () => store.emit({ connected: true }));
    await flush();
    // The network flaps while the first element is still being replayed.
    await act(async () => store.emit({ connected: false }));
    await act(async () => store.emit({ connected: true }));
    await flush();
    // The second connection came while A was still open; it started nothing, and B has not begun
    // because operations run one after the other.
    expect(replay).toHaveBeenCalledTimes(1);
    // Releases A, upon which the same replay moves on to B; the next release ends it.
    await act(async () => waiting.shift()?.());
    await flush();
    await act(async () => waiting.shift()?.());
    await flush();
    // A second replay would have sent A again from the stored queue, which is rewritten only at
    // the end.
    expect(replay.mock.calls.map(([operation]) => operation.path)).toEqual([A.path, B.path]);
    expect(result.current).toEqual({ online: true, pendingCount: 0, syncing: false });
  });

  it("stays online and warns when there is no network facility", async () => {
    phone(null);
    // Overrides the answer that `phone` has just installed, so it must come after that call.
    vi.mocked(platform.network.status).mockRejectedValue(new Error("Network plugin not implemented"));
    const { result } = renderHook(() => useOfflineSync(async () => undefined));
    await flush();
    // `online` starts as true and the rejected status never reaches the line that would change it.
    expect(result.current.online).toBe(true);
    expect(log.warn).toHaveBeenCalledWith("OfflineSync", "Plugin réseau indisponible:", expect.any(Error));
  });
});
