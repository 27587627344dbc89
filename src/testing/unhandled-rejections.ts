/** Watches for promise rejections that nothing handled, until stopped. */
export interface UnhandledRejections {
  /** Stops watching; the reasons of the rejections seen meanwhile, in order. */
  stop(): unknown[];
}

type RejectionHandler = (this: unknown, error: unknown) => void;

/** The part of zone.js's global that names its handler of unhandled rejections. */
interface ZoneGlobal {
  Zone?: { __symbol__(name: string): string } & Record<string, RejectionHandler | undefined>;
}

/**
 * Starts watching for promise rejections that nothing handled. Zone.js does not raise the
 * window's `unhandledrejection` event for its own promises, which are most of the app's:
 * it hands them to its handler of unhandled rejections, so the watch takes both.
 */
export function watchUnhandledRejections(): UnhandledRejections {
  const reasons: unknown[] = [];
  const listener = (event: PromiseRejectionEvent) => reasons.push(event.reason);
  window.addEventListener('unhandledrejection', listener);

  const zone = (globalThis as ZoneGlobal).Zone;
  const key = zone?.__symbol__('unhandledPromiseRejectionHandler');
  const previous = zone && key ? zone[key] : undefined;
  if (zone && key) {
    zone[key] = function (this: unknown, error: unknown) {
      // Zone.js passes the rejection itself, or an error that wraps it.
      reasons.push(error instanceof Error && 'rejection' in error ? error.rejection : error);
      previous?.call(this, error);
    };
  }

  return {
    stop: () => {
      window.removeEventListener('unhandledrejection', listener);
      if (zone && key) {
        zone[key] = previous;
      }
      return reasons;
    },
  };
}
