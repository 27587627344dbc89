import { AfterViewInit, Directive, DoCheck, ElementRef, HostBinding, Input, NgZone, OnDestroy } from '@angular/core';

import { ignore } from './ignore';

/** How far beyond the screen entries are drawn, above and below, in screen heights. */
const AHEAD = 1;
/** The height of a row until one has been drawn and measured. */
const ROW_GUESS = 72;

/** The part of a framework content area that the list needs: its scrolling element. */
interface ScrollHost extends Element {
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * Draws only the entries of a long list that are on and near the screen. The list's template
 * repeats `shown` in place of the whole array; the space of the rows not drawn is kept as the
 * list's margins, so that the list scrolls as if every entry were there. The rows are taken to be
 * of one height, which the first drawn rows give.
 */
@Directive({
  selector: 'ion-list[pageListWindow]',
  exportAs: 'pageListWindow',
  standalone: false,
})
export class ListWindowDirective<T> implements DoCheck, AfterViewInit, OnDestroy {
  /** Every entry of the list, in order; an array that changes in place is followed too. */
  @Input({ alias: 'pageListWindow' }) entries: readonly T[] | undefined;

  /** The entries drawn now: a run of `entries` that covers the screen and some way beyond. */
  shown: readonly T[] = [];

  @HostBinding('style.margin-top.px') above = 0;
  @HostBinding('style.margin-bottom.px') below = 0;

  private readonly host: ElementRef<HTMLElement>;
  private readonly zone: NgZone;

  /** The drawn run: entries from `first` up to, not including, `last`. */
  private first = 0;
  private last = 0;
  private rowHeight = ROW_GUESS;
  /** Where the first entry's row begins in the scrolled content, when it is drawn. */
  private top = 0;
  private scrollTop = 0;
  private viewHeight = window.innerHeight;

  private scroller?: HTMLElement;
  private sizes?: ResizeObserver;
  private frame = 0;
  private gone = false;

  constructor(host: ElementRef<HTMLElement>, zone: NgZone) {
    this.host = host;
    this.zone = zone;
  }

  /** Every check of the screen draws what its entries and the scroll position call for. */
  ngDoCheck(): void {
    const entries = this.entries ?? [];
    const count = entries.length;
    const run = this.runToDraw(count);
    if (run) {
      [this.first, this.last] = run;
    }
    this.first = Math.min(this.first, count);
    this.last = Math.min(this.last, count);
    if (!sameRun(this.shown, entries, this.first, this.last)) {
      this.shown = entries.slice(this.first, this.last);
    }
    this.above = this.first * this.rowHeight;
    this.below = (count - this.last) * this.rowHeight;
  }

  ngAfterViewInit(): void {
    const content = this.host.nativeElement.closest<ScrollHost>('ion-content');
    if (!content) {
      return;
    }
    customElements
      .whenDefined('ion-content')
      .then(() => content.getScrollElement())
      .then((scroller) => this.zone.runOutsideAngular(() => this.follow(scroller)))
      .catch(ignore);
  }

  ngOnDestroy(): void {
    this.gone = true;
    this.scroller?.removeEventListener('scroll', this.onScroll);
    this.sizes?.disconnect();
    cancelAnimationFrame(this.frame);
  }

  /** Outside the framework's change detection: only a change of the drawn run asks for one. */
  private follow(scroller: HTMLElement): void {
    if (this.gone) {
      return;
    }
    this.scroller = scroller;
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
    this.sizes = new ResizeObserver(() => this.measure());
    this.sizes.observe(scroller);
    this.sizes.observe(this.host.nativeElement);
  }

  private readonly onScroll = (): void => {
    const scroller = this.scroller!;
    this.scrollTop = scroller.scrollTop;
    this.redrawIfNeeded();
  };

  /** Takes the screen's height and the rows' height and place from what is drawn. */
  private measure(): void {
    const scroller = this.scroller!;
    const list = this.host.nativeElement;
    this.viewHeight = scroller.clientHeight;
    this.scrollTop = scroller.scrollTop;
    const rows = list.children;
    if (rows.length > 0) {
      const from = rows[0].getBoundingClientRect();
      const to = rows[rows.length - 1].getBoundingClientRect();
      const height = (to.bottom - from.top) / rows.length;
      if (height > 0) {
        this.rowHeight = height;
        this.top = from.top - scroller.getBoundingClientRect().top + this.scrollTop - this.above;
      }
    }
    // Not within the observer's own turn: the new margins would resize what it watches.
    cancelAnimationFrame(this.frame);
    this.frame = requestAnimationFrame(() => this.redrawIfNeeded(true));
  }

  private redrawIfNeeded(measured = false): void {
    const count = this.entries?.length ?? 0;
    const stale =
      this.runToDraw(count) !== undefined ||
      (measured &&
        (Math.abs(this.above - this.first * this.rowHeight) > 0.5 ||
          Math.abs(this.below - (count - this.last) * this.rowHeight) > 0.5));
    if (stale) {
      // Entering the framework's zone checks the screen, which draws the new run.
      this.zone.run(ignore);
    }
  }

  /**
   * A new run to draw, when the drawn one no longer reaches half a screen beyond what shows;
   * undefined while it does.
   */
  private runToDraw(count: number): [number, number] | undefined {
    const height = this.rowHeight;
    const end = Math.max(0, count * height - this.viewHeight);
    const from = Math.min(Math.max(this.scrollTop - this.top, 0), end);
    const to = from + this.viewHeight;
    const ahead = this.viewHeight * AHEAD;
    const needFirst = clamp(Math.floor((from - ahead / 2) / height), count);
    const needLast = clamp(Math.ceil((to + ahead / 2) / height), count);
    if (this.first <= needFirst && this.last >= needLast && this.last <= count) {
      return undefined;
    }
    return [clamp(Math.floor((from - ahead) / height), count), clamp(Math.ceil((to + ahead) / height), count)];
  }
}

function clamp(index: number, count: number): number {
  return Math.min(Math.max(index, 0), count);
}

/** Whether `shown` holds exactly the entries from `first` up to `last`. */
function sameRun<T>(shown: readonly T[], entries: readonly T[], first: number, last: number): boolean {
  if (shown.length !== last - first) {
    return false;
  }
  for (let i = 0; i < shown.length; i++) {
    if (shown[i] !== entries[first + i]) {
      return false;
    }
  }
  return true;
}
