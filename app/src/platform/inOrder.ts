/**
 * Runs the calls handed to it one after another, each starting when the one before has settled.
 * A plugin's first call loads its code, and a later call can overtake an earlier one while that
 * load is under way: a read issued right after a write must still see the write.
 */
export function inOrder(): <T>(call: () => Promise<T>) => Promise<T> {
  let last: Promise<unknown> = Promise.resolve();
  return <T>(call: () => Promise<T>) => {
    const next = last.then(call, call);
    // a failed call fails only its own caller; the next one still runs
    last = next.catch(() => undefined);
    return next;
  };
}
