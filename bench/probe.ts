// Runs in the measured page from its first line on: records when the first
// screen shows and which scripts had arrived by then, the time stamps of the
// user's input, the long tasks, and answers, frame by frame, when a screen is
// shown. All times are performance.now() times, that is milliseconds since
// the navigation started.
import { MAP_OPENING, project } from '../e2e/mercator';
import { brokers } from '../src/providers/mock-brokers';
import { properties } from '../src/providers/mock-properties';

/** What the bench waits for, by name. The scale checks compare with the expected answer (`expectAnswer`). */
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
  | 'about'
  | 'screenful'
  | 'bottom'
  | 'inView';

/** Input whose time stamp starts a measured span: a tap, a key, or text typed in a field. */
export type Trigger = 'click' | 'keydown' | 'input';

export interface Span {
  /** When the input came (its event's time stamp). */
  start: number;
  /** The first frame after it in which the awaited screen is shown. */
  end: number;
}

/** A studio of the expected answer: its name and position. */
export interface Expected {
  title: string;
  lat: number;
  long: number;
}

export interface Probe {
  /** The first frame in which the welcome caption was shown. */
  startup?: number;
  /** The addresses of the scripts that had arrived by then. */
  firstScreenScripts?: string[];
  /** How many events of a kind the page has seen (the side menu's ionDidOpen, for one). */
  count(type: string): number;
  /** Forgets the last input of a kind, so that the next one starts a span. */
  arm(trigger: Trigger): void;
  /** The span from the next input of the armed kind to the first frame in which `check` holds. */
  spanTo(check: Check, trigger: Trigger, timeout: number): Promise<Span>;
  /** Waits for the first frame in which `check` holds. */
  frameWhen(check: Check, timeout: number): Promise<number>;
  /** The studios that the screen is expected to show from now on, in order. */
  expectAnswer(studios: Expected[]): void;
  /** The longest task (ms) that began between the two times; 0 when none took 50 ms or more. */
  longestTask(from: number, to: number): number;
  /** When the page last handled a press of the Shift key, the bench's stand-in for the user's next input. */
  answered?: number;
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

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** The part of the element's box that lies inside `within` (the window by default), or undefined. */
function visiblePart(el: Element, within: Box = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight }): Box | undefined {
  const box = el.getBoundingClientRect();
  const part = {
    left: Math.max(box.left, within.left),
    right: Math.min(box.right, within.right),
    top: Math.max(box.top, within.top),
    bottom: Math.min(box.bottom, within.bottom),
  };
  return part.right - part.left < 1 || part.bottom - part.top < 1 ? undefined : part;
}

/**
 * Shown: on screen at least in part, it and every element it is drawn in
 * fully opaque and visible (a screen still fading in is not shown), and
 * nothing over it at the middle of its visible part (the side menu, a screen
 * on top of it).
 */
function shown(el: Element | null, within?: Box): boolean {
  if (!el?.isConnected) {
    return false;
  }
  const part = visiblePart(el, within);
  if (!part) {
    return false;
  }
  for (let n: Element | null = el; n; n = drawnParent(n)) {
    const style = getComputedStyle(n);
    if (style.display === 'none' || style.visibility !== 'visible' || style.opacity !== '1') {
      return false;
    }
  }
  const hit = document.elementFromPoint((part.left + part.right) / 2, (part.top + part.bottom) / 2);
  return hit !== null && (hit === el || el.contains(hit));
}

function all(selector: string, count: (n: number) => boolean): boolean {
  const els = [...document.querySelectorAll(selector)];
  return count(els.length) && els.every((el) => shown(el));
}

function loaded(images: Iterable<HTMLImageElement>): boolean {
  return [...images].every((img) => img.complete && img.naturalWidth > 0);
}

function hasText(selector: string): boolean {
  const el = document.querySelector(selector);
  return shown(el) && (el?.textContent ?? '').trim() !== '';
}

const studios = properties.length;
const LIST = 'page-property-list';
const entries = `${LIST} ion-content ion-item`;
const markers = `${LIST} #map .leaflet-marker-icon`;

let expected: Expected[] = [];

/** The entries of the studio list that lie in its content area, in order, each with its name; undefined while one is not shown. */
function entriesInView(): { titles: string[]; first: DOMRect; last: DOMRect; area: DOMRect } | undefined {
  const content = document.querySelector(`${LIST} ion-content`);
  if (!content) {
    return undefined;
  }
  const area = content.getBoundingClientRect();
  const inView = [...document.querySelectorAll(entries)].filter((el) => visiblePart(el, area));
  if (inView.length === 0 || !inView.every((el) => shown(el, area))) {
    return undefined;
  }
  return {
    titles: inView.map((el) => el.querySelector('h2')?.textContent ?? ''),
    first: inView[0].getBoundingClientRect(),
    last: inView[inView.length - 1].getBoundingClientRect(),
    area,
  };
}

/** The expected studios from `offset` on, drawn from the top of the content area down to its bottom or to the end of the list. */
function drawnFrom(offset: number): boolean {
  const drawn = entriesInView();
  // The list's own margin may stand above its first entry.
  if (!drawn || drawn.first.top > drawn.area.top + drawn.first.height) {
    return false;
  }
  const want = expected.slice(offset, offset + drawn.titles.length).map((s) => s.title);
  if (drawn.titles.join('\n') !== want.join('\n')) {
    return false;
  }
  const toTheEnd = offset + drawn.titles.length === expected.length;
  return toTheEnd || drawn.last.bottom >= drawn.area.bottom - 1;
}

/** The last expected studio drawn at the bottom of the content area, after the ones before it. */
function bottomDrawn(): boolean {
  const drawn = entriesInView();
  if (!drawn || expected.length === 0) {
    return false;
  }
  const want = expected.slice(expected.length - drawn.titles.length).map((s) => s.title);
  return drawn.titles.join('\n') === want.join('\n') && drawn.last.bottom <= drawn.area.bottom + 1;
}

/** How many expected studios lie on the map as it opens, for the answer and the map's box that it was counted for. */
let wanted: { answer: Expected[]; box: string; count: number } | undefined;

/** One loaded marker for each expected studio that lies on the map as it opens, and none other there. */
function markersInView(): boolean {
  const map = document.querySelector(`${LIST} #map`);
  if (!map || !shown(map)) {
    return false;
  }
  const box = map.getBoundingClientRect();
  const inside = (x: number, y: number): boolean => x >= box.left && x < box.right && y >= box.top && y < box.bottom;
  const key = `${box.left} ${box.top} ${box.width} ${box.height}`;
  if (wanted?.answer !== expected || wanted.box !== key) {
    const centre = project(MAP_OPENING.lat, MAP_OPENING.lng);
    const count = expected.filter((s) => {
      const p = project(s.lat, s.long);
      return inside(box.left + box.width / 2 + p.x - centre.x, box.top + box.height / 2 + p.y - centre.y);
    }).length;
    wanted = { answer: expected, box: key, count };
  }
  const want = wanted.count;
  const all = document.querySelectorAll<HTMLImageElement>(markers);
  // While markers are still coming, this check costs the page next to nothing.
  if (all.length < want) {
    return false;
  }
  // A marker's picture stands on its point: the middle of its lower edge.
  const icons = [...all].filter((icon) => {
    const b = icon.getBoundingClientRect();
    return inside(b.left + b.width / 2, b.bottom);
  });
  return icons.length === want && loaded(icons);
}

const checks: Record<Check, () => boolean> = {
  welcome: () => {
    const caption = document.querySelector('.slide-caption');
    return caption?.textContent?.trim() === CAPTION && shown(caption);
  },
  studios: () => all(entries, (n) => n === studios),
  list: () => all(entries, (n) => n > 0),
  narrowed: () => all(entries, (n) => n > 0 && n < studios),
  markers: () => all(markers, (n) => n === studios) && loaded(document.querySelectorAll<HTMLImageElement>(markers)),
  tiles: () =>
    document.querySelectorAll('#map .leaflet-tile').length > 0 &&
    document.querySelectorAll('#map .leaflet-tile:not(.leaflet-tile-loaded)').length === 0,
  detail: () => hasText('page-property-detail ion-card-title') && shown(document.querySelector('page-property-detail ion-card')),
  broker: () => hasText('page-broker-detail .broker-name'),
  specialists: () => all('page-broker-list ion-content ion-item', (n) => n === brokers.length),
  favorites: () => shown(document.querySelector('page-favorite-list ion-title')),
  about: () => shown(document.querySelector('page-about .about-header img')),
  screenful: () => drawnFrom(0),
  bottom: bottomDrawn,
  inView: markersInView,
};

const counts = new Map<string, number>();
const stamps = new Map<Trigger, number>();
const longTasks: PerformanceEntry[] = [];

for (const type of ['ionDidOpen', 'ionDidClose']) {
  window.addEventListener(type, () => counts.set(type, (counts.get(type) ?? 0) + 1), true);
}
for (const trigger of ['click', 'keydown', 'input'] as const) {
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
window.addEventListener(
  'keydown',
  (event) => {
    if (event.key === 'Shift') {
      probe.answered = performance.now();
    }
  },
  true,
);
new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({ type: 'longtask', buffered: true });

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
  expectAnswer: (answer) => {
    expected = answer;
  },
  longestTask: (from, to) =>
    Math.max(0, ...longTasks.filter((task) => task.startTime >= from && task.startTime <= to).map((task) => task.duration)),
};
window.__bench = probe;

// The first screen: watched from the first frame on.
eachFrame(() => (checks.welcome() ? performance.now() : undefined), 'welcome', 120_000).then(
  (time) => {
    probe.startup = time;
    probe.firstScreenScripts = performance
      .getEntriesByType('resource')
      .filter((entry): entry is PerformanceResourceTiming => entry instanceof PerformanceResourceTiming)
      .filter((entry) => entry.responseEnd <= time && new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => entry.name);
  },
  () => undefined,
);
