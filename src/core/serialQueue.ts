// Work that must not overlap (a state file written, a PIN count checked, one
// request at a time to a service that asks for it): each task starts once the
// one before has ended, whether it succeeded or not.

/** Runs tasks one after the other, in the order they were handed. */
export function serialQueue() {
  let tail: Promise<unknown> = Promise.resolve();
  return function run<T>(task: () => Promise<T>): Promise<T> {
    const next = tail.then(task, task);
    tail = next.catch(() => undefined);
    return next;
  };
}
