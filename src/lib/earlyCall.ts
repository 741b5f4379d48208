/**
 * A call made before its caller exists. The first call with the same arguments takes its answer (or
 * its failure); a first call with others, and every later call, asks anew.
 */
export function earlyCall<F extends (...args: never[]) => Promise<unknown>>(
  call: F,
  ...early: Parameters<F>
): F {
  const first = call(...early) as ReturnType<F>;
  // Unclaimed (the session ended first), its failure is nobody's.
  first.catch(() => undefined);
  let pending: ReturnType<F> | undefined = first;
  const taking = (...args: Parameters<F>) => {
    const taken = pending;
    pending = undefined;
    const same = args.length === early.length && args.every((a, i) => Object.is(a, early[i]));
    return taken && same ? inOwnTask(taken) : call(...args);
  };
  return taking as F;
}

/**
 * Settles in a task of its own: an answer already there when it is taken would be handled in the
 * taker's task, which on a slow phone added the list's first render to the screens' mount.
 */
function inOwnTask<T>(answer: Promise<T>): Promise<T> {
  const later =
    <R>(settle: (r: R) => void) =>
    (r: R) =>
      void setTimeout(() => settle(r), 0);
  return new Promise<T>((resolve, reject) => void answer.then(later(resolve), later(reject)));
}
