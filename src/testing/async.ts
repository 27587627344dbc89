/** Lets every settled answer and every zero-delay timer run. */
export const tick = (): Promise<void> => new Promise<void>((resolve) => setTimeout(resolve));

/** A promise that the test settles by hand. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void } {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}
