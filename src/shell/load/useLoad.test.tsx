/*
 * Drives `useLoad` with reads that settle when a test says so, which makes the order of answers
 * part of each scenario. `pendingCalls` supplies the read and a handle on each of its promises;
 * `renderLoad` mounts the hook with an id as its subject, so a rerender with another id changes
 * the subject. The tests then settle the reads inside `act` and compare the state the hook
 * returns. Failures go to a silenced `log.warn`, which some tests also inspect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, renderHook } from "@testing-library/react";
import { log } from "@/core/log";
import { deferred } from "@/core/testing/deferred";
import { NETWORK_ERROR_MESSAGE } from "@/shell/errors";
import { useLoad, type LoadOptions } from "./useLoad";

/** A stand-in operation: every call waits until the test answers it. */
function pendingCalls<T>() {
  // Kept in the order of the reads, so `call(1)` is the second read whatever its id. Asking for a
  // read that has not happened throws, which fails the test.
  const calls: { id: number; answer: ReturnType<typeof deferred<T>> }[] = [];
  const read = vi.fn((id: number) => {
    const answer = deferred<T>();
    calls.push({ id, answer });
    return answer.promise;
  });
  return { read, calls, call: (index: number) => calls[index]!.answer };
}

function renderLoad<T>(read: (id: number) => Promise<T>, id = 1, options?: LoadOptions) {
  // The load function is new on each render; the id in the dependency list alone decides whether
  // the hook reads again.
  return renderHook(({ id: subject }) => useLoad(() => read(subject), [subject], options), { initialProps: { id } });
}

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(log, "warn").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe("useLoad", () => {
  it("is loading until the answer, then ready; a reload keeps the value shown while it runs", async () => {
    const { read, call } = pendingCalls<string>();
    const { result } = renderLoad(read);
    expect(result.current).toMatchObject({ status: "loading", value: undefined });
    // The async `act` lets the promise handlers run and the new state render before the next
    // expectation.
    await act(async () => call(0).resolve("Durand"));
    expect(result.current).toMatchObject({ status: "ready", value: "Durand", reloading: false });

    // `void` hides the reload's promise from `act`. If it were returned, `act` would become
    // asynchronous and wait for an answer that is given further down.
    act(() => void result.current.reload());
    expect(result.current).toMatchObject({ status: "ready", value: "Durand", reloading: true });
    await act(async () => call(1).resolve("Durand-Martin"));
    expect(result.current).toMatchObject({ status: "ready", value: "Durand-Martin", reloading: false });
    expect(read).toHaveBeenCalledTimes(2);
  });

  it("drops the answer for a subject no longer shown, whether it comes before or after the new one", async () => {
    const { read, call } = pendingCalls<string>();
    const { result, rerender } = renderLoad(read, 1);
    await act(async () => call(0).resolve("patient 1"));
    rerender({ id: 2 });
    // Nothing of patient 1 stays on screen while patient 2 is read.
    expect(result.current).toMatchObject({ status: "loading", value: undefined });
    // Patient 2 is still being read here. The first read took ticket 1, the change to 2 raised it
    // to 2 and its read took 3, and this change ends at 5. The late answer carries 3 and is
    // ignored.
    rerender({ id: 3 });
    await act(async () => call(1).resolve("patient 2 (late)"));
    expect(result.current.status).toBe("loading");
    await act(async () => call(2).resolve("patient 3"));
    expect(result.current).toMatchObject({ status: "ready", value: "patient 3" });
    expect(read.mock.calls.map(([id]) => id)).toEqual([1, 2, 3]);
  });

  it("does not read again when the subject's values stay the same", async () => {
    const { read, call } = pendingCalls<string>();
    const { result, rerender } = renderLoad(read, 4);
    // This render builds a new dependency array holding the same 4. The values are compared, not
    // the arrays, so the read in flight stays valid.
    rerender({ id: 4 });
    await act(async () => call(0).resolve("patient 4"));
    expect(result.current).toMatchObject({ status: "ready", value: "patient 4" });
    expect(read).toHaveBeenCalledTimes(1);
  });

  it("tells a failure in the user's sentence, logs it, and loads again on retry", async () => {
    const { read, call } = pendingCalls<string>();
    const { result } = renderHook(() => useLoad(() => read(1), [], { logTag: "Patients" }));
    const failure = new TypeError("Failed to fetch");
    await act(async () => call(0).reject(failure));
    expect(result.current).toMatchObject({ status: "error", value: undefined, error: failure, message: NETWORK_ERROR_MESSAGE, reloading: false });
    expect(warn).toHaveBeenCalledWith("Patients", expect.any(String), failure);

    const state = result.current;
    // Narrows the union for TypeScript: `retry` exists on the error state alone.
    if (state.status !== "error") throw new Error("expected the error state");
    act(() => void state.retry());
    // The error stays on screen during the retry; `reloading` is what tells the user that
    // something is running.
    expect(result.current).toMatchObject({ status: "error", reloading: true });
    await act(async () => call(1).resolve("Durand"));
    expect(result.current).toMatchObject({ status: "ready", value: "Durand" });
  });

  it("keeps the last value beside the error when a reload fails", async () => {
    const { read, call } = pendingCalls<string[]>();
    const { result } = renderLoad(read);
    await act(async () => call(0).resolve(["Durand", "Martin"]));
    act(() => void result.current.reload());
    await act(async () => call(1).reject(new Error("Base indisponible.")));
    // A failure changes the phase but keeps the held value, so the list read at opening survives.
    // The plain error's own text becomes the message.
    expect(result.current).toMatchObject({ status: "error", value: ["Durand", "Martin"], message: "Base indisponible." });
  });

  it("turns an operation that throws at once into the error state", async () => {
    const { result } = renderHook(() =>
      useLoad<string>(() => {
        // Thrown before any promise exists. The hook catches it and turns it into a rejected
        // promise, so it takes the same path as a failed read.
        throw new Error("Patient 7 introuvable.");
      }, []),
    );
    // There is no read to settle here; the empty async `act` gives the rejection handler time to
    // run.
    await act(async () => undefined);
    expect(result.current).toMatchObject({ status: "error", message: "Patient 7 introuvable." });
  });

  it.each([
    ["the first answers first", [0, 1]],
    ["the second answers first", [1, 0]],
  ])("of two quick reloads the last one asked wins (%s)", async (_case, order) => {
    const { read, call } = pendingCalls<string>();
    const { result } = renderLoad(read);
    await act(async () => call(0).resolve("opening"));
    // Both reloads are asked before either is answered, so the second takes the newer ticket.
    act(() => {
      void result.current.reload();
      void result.current.reload();
    });
    const answers = ["first reload", "second reload"];
    // Index 0 is the opening read, so the reloads are calls 1 and 2. With the order [1, 0], call 2
    // answers first and is shown, then call 1 arrives with an old ticket and changes nothing.
    for (const index of order) await act(async () => call(index + 1).resolve(answers[index]!));
    expect(result.current).toMatchObject({ status: "ready", value: "second reload", reloading: false });
  });

  it("settles a reload's promise once it is overtaken, without rejecting", async () => {
    const { read, call } = pendingCalls<string>();
    const { result } = renderLoad(read);
    let first!: Promise<void>;
    act(() => {
      first = result.current.reload();
      void result.current.reload();
    });
    // Call 1 is the overtaken reload. Its failure handler returns early on the old ticket, so the
    // promise fulfils with undefined although the read was rejected.
    await act(async () => call(1).reject(new Error("refusé")));
    await expect(first).resolves.toBeUndefined();
  });

  it("drops the answer and the failure of a screen that was left, and reads nothing more for it", async () => {
    const { read, call } = pendingCalls<string>();
    const { result, unmount } = renderLoad(read);
    // Taken before leaving, as a late click handler would still hold it.
    const last = result.current;
    unmount();
    // Leaving raised the ticket, so the failure handler stops before it logs.
    await act(async () => call(0).reject(new Error("trop tard")));
    expect(warn).not.toHaveBeenCalled();
    // After unmounting, `reload` returns a settled promise without calling the read.
    await act(async () => last.reload());
    expect(read).toHaveBeenCalledTimes(1);
  });

  // The two last columns are the status just after a reload starts and just after the id changes,
  // both before the new answer.
  it.each<[LoadOptions["keep"], string, string]>([
    ["never", "loading", "loading"],
    ["reload", "ready", "loading"],
    ["always", "ready", "ready"],
  ])("with keep %s a reload shows %s and a new subject shows %s", async (keep, onReload, onNewSubject) => {
    const { read, call } = pendingCalls<string>();
    const { result, rerender } = renderLoad(read, 1, { keep });
    await act(async () => call(0).resolve("patient 1"));
    act(() => void result.current.reload());
    expect(result.current.status).toBe(onReload);
    await act(async () => call(1).resolve("patient 1 again"));
    rerender({ id: 2 });
    expect(result.current.status).toBe(onNewSubject);
    // A kept value is the previous subject's until the new one answers.
    if (onNewSubject === "ready") expect(result.current).toMatchObject({ value: "patient 1 again", reloading: true });
    // The opening read was call 0 and the reload call 1, so the new subject's read is call 2.
    await act(async () => call(2).resolve("patient 2"));
    expect(result.current).toMatchObject({ status: "ready", value: "patient 2" });
  });
});
