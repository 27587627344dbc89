// Runs in the measured page from its first line on: records when the first
// screen shows, the time stamps of the user's input, and answers, frame by
// frame, when a screen is shown. All times are performance.now() times, that
// is milliseconds since the navigation started.
import { brokers } from '../src/providers/mock-brokers';
import { properties } from '../src/providers/mock-properties';

/** What the bench waits for, by name. */
export type Check =
  | 'welcome'
  | 'studios'
  | 'list'
  | 'narrowed'
  | 'markers'
  | 'tiles'
  | 'detail'
  | 'broker'
  | 'specialists'
  | 'favorites'
  | 'about';

/** Input whose time stamp starts a measured span. */
export type Trigger = 'click' | 'keydown';

export interface Span {
  /** When the input came (its event's time stamp). */
  start: number;
  /** The first frame after it in which the awaited screen is shown. */
  end: number;
}

export interface Probe {
  /** The first frame in which the welcome caption was shown. */
  startup?: number;
  /** How many events of a kind the page has seen (the side menu's ionDidOpen, for one). */
  count(type: string): number;
  /** Forgets the last input of a kind, so that the next one starts a span. */
  arm(trigger: Trigger): void;
  /** The span from the next input of the armed kind to the first frame in which `check` holds. */
  spanTo(check: Check, trigger: Trigger, timeout: number): Promise<Span>;
  /** Waits for the first frame in which `check` holds. */
  frameWhen(check: Check, timeout: number): Promise<number>;
}

declare global {
  interface Window {
    __bench: Probe;
  }
}

const CAPTION = 'Выберите свою студию 3D печати';

/** The parent in the drawn tree: a slotted element's slot, a shadow root's host. */
function drawnParent(el: Element): Element | null {
  if (el.assignedSlot) {
    return el.assignedSlot;
  }
  if (el.parentElement) {
    return el.parentElement;
  }
  const root = el.parentNode;
  return root instanceof ShadowRoot ? root.host : null;
}

/**
 * Shown: on screen at least in part, it and every element it is drawn in
 * fully opaque and visible (a screen still fading in is not shown), and
 * nothing over it at the middle of its visible part (the side menu, a screen
 * on top of it).
 */
function shown(el: Element | null): boolean {
  if (!el?.isConnected) {
    return false;
  }
  const box = el.getBoundingClientRect();
  const left = Math.max(box.left, 0);
  const right = Math.min(box.right, window.innerWidth);
  const top = Math.max(box.top, 0);
  const bottom = Math.min(box.bottom, window.innerHeight);
  if (right - left < 1 || bottom - top < 1) {
    return false;
  }
  for (let n: Element | null = el; n; n = drawnParent(n)) {
    const style = getComputedStyle(n);
    if (style.display === 'none' || style.visibility !== 'visible' || style.opacity !== '1') {
      return false;
    }
  }
  const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
  return hit !== null && (hit === el || el.contains(hit));
}

function all(selector: string, count: (n: number) => boolean): boolean {
  const els = [...document.querySelectorAll(selector)];
  return count(els.length) && els.every(shown);
}

function loaded(selector: string): boolean {
  return [...document.querySelectorAll<HTMLImageElement>(selector)].every((img) => img.complete && img.naturalWidth > 0);
}

function hasText(selector: string): boolean {
  const el = document.querySelector(selector);
  return shown(el) && (el?.textContent ?? '').trim() !== '';
}

const studios = properties.length;
const entries = 'page-property-list ion-content ion-item';
const markers = 'page-property-list #map .leaflet-marker-icon';

const checks: Record<Check, () => boolean> = {
  welcome: () => {
    const caption = document.querySelector('.slide-caption');
    return caption?.textContent?.trim() === CAPTION && shown(caption);
  },
  studios: () => all(entries, (n) => n === studios),
  list: () => all(entries, (n) => n > 0),
  narrowed: () => all(entries, (n) => n > 0 && n < studios),
  markers: () => all(markers, (n) => n === studios) && loaded(markers),
  tiles: () =>
    document.querySelectorAll('#map .leaflet-tile').length > 0 &&
    document.querySelectorAll('#map .leaflet-tile:not(.leaflet-tile-loaded)').length === 0,
  detail: () => hasText('page-property-detail ion-card-title') && shown(document.querySelector('page-property-detail ion-card')),
  broker: () => hasText('page-broker-detail .broker-name'),
  specialists: () => all('page-broker-list ion-content ion-item', (n) => n === brokers.length),
  favorites: () => shown(document.querySelector('page-favorite-list ion-title')),
  about: () => shown(document.querySelector('page-about .about-header img')),
};

const counts = new Map<string, number>();
const stamps = new Map<Trigger, number>();

for (const type of ['ionDidOpen', 'ionDidClose']) {
  window.addEventListener(type, () => counts.set(type, (counts.get(type) ?? 0) + 1), true);
}
for (const trigger of ['click', 'keydown'] as const) {
  window.addEventListener(
    trigger,
    (event) => {
      if (!stamps.has(trigger)) {
        stamps.set(trigger, event.timeStamp);
      }
    },
    true,
  );
}

/** Resolves in the first frame in which `holds` answers a value. */
function eachFrame<T>(holds: () => T | undefined, what: string, timeout: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const until = performance.now() + timeout;
    const frame = (): void => {
      let value: T | undefined;
      try {
        value = holds();
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      if (value !== undefined) {
        resolve(value);
      } else if (performance.now() > until) {
        reject(new Error(`not shown within ${timeout} ms: ${what}`));
      } else {
        requestAnimationFrame(frame);
      }
    };
    requestAnimationFrame(frame);
  });
}

const probe: Probe = {
  count: (type) => counts.get(type) ?? 0,
  arm: (trigger) => {
    stamps.delete(trigger);
  },
  spanTo: (check, trigger, timeout) =>
    eachFrame(
      () => {
        const start = stamps.get(trigger);
        return start !== undefined && checks[check]() ? { start, end: performance.now() } : undefined;
      },
      `${check} after ${trigger}`,
      timeout,
    ),
  frameWhen: (check, timeout) => eachFrame(() => (checks[check]() ? performance.now() : undefined), check, timeout),
};
window.__bench = probe;

// The first screen: watched from the first frame on.
eachFrame(() => (checks.welcome() ? performance.now() : undefined), 'welcome', 60_000).then(
  (time) => (probe.startup = time),
  () => undefined,
);
