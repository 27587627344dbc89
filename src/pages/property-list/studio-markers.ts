import * as L from 'leaflet';

import { Property } from '../../providers/property';
import { StudioMarker } from './studio-marker';

/**
 * How far around the view, in shares of the view's width and height on each side, a marker comes onto the
 * map, and how far it may then be before it leaves: moving to and fro does not make markers anew.
 */
const COMES_WITHIN = 0.5;
const LEAVES_BEYOND = 1.5;
/** How long one turn may spend putting markers on the map or taking them off; the rest follow in the next frames. */
const TURN_MS = 40;
/**
 * Above this many markers on the map, the markers hide while the map's zoom is animated, as Leaflet's own
 * markers do without their animation: thousands of animated pictures would each take a compositor layer.
 */
const MOST_ANIMATED = 500;

/** A marker to take off the map, or to put on it before the picture of a marker that stays. */
interface Change {
  marker: StudioMarker;
  comes: boolean;
  before?: StudioMarker;
}

/**
 * The markers of the listed studios, one per studio, in the list's order. On a map the group shows only
 * the markers in and near the view, follows the view as it moves and zooms, and moves its markers with the
 * map. Many markers come onto the map over several frames, so that the page keeps answering.
 */
export class StudioMarkers extends L.LayerGroup {
  /** The markers in the list's order. */
  readonly markers: readonly StudioMarker[];
  /** The group that takes this one's place: the markers that both hold stay on the map when this one leaves it. */
  private successor?: StudioMarkers;
  /** Markers of the group before this one that are still on the map, to be taken off in turns. */
  private leaving: StudioMarker[] = [];
  private frame = 0;
  private hidden = false;

  private constructor(markers: StudioMarker[]) {
    super(markers);
    this.markers = markers;
  }

  /**
   * A group for the studios that takes on the markers that `previous` holds for them and has `make`
   * make the others. Once `previous` leaves the map, the markers taken on stay as they are.
   */
  static of(studios: readonly Property[], previous: StudioMarkers | undefined, make: (studio: Property) => StudioMarker): StudioMarkers {
    const spare = new Map(previous?.markers.map((marker) => [marker.data, marker]));
    const markers = studios.map((studio) => {
      const marker = spare.get(studio);
      spare.delete(studio);
      return marker ?? make(studio);
    });
    const group = new StudioMarkers(markers);
    if (previous) {
      previous.successor = group;
    }
    return group;
  }

  override onAdd(): this {
    this.follow();
    return this;
  }

  override onRemove(map: L.Map): this {
    cancelAnimationFrame(this.frame);
    this.show(map);
    const leaving = [...this.leaving, ...this.markers].filter(
      (marker) => map.hasLayer(marker) && !this.successor?.hasLayer(marker),
    );
    this.leaving = [];
    if (this.successor) {
      this.successor.leaving = leaving;
    } else {
      leaving.forEach((marker) => map.removeLayer(marker));
    }
    this.successor = undefined;
    return this;
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return {
      moveend: this.follow,
      zoom: this.place,
      viewreset: this.place,
      zoomanim: this.animateZoom as L.LeafletEventHandlerFn,
    };
  }

  /** Puts on the map the markers in and near the view, and takes off those far from it. */
  private follow(): void {
    const map = this._map;
    cancelAnimationFrame(this.frame);
    const view = map.getBounds();
    const near = view.pad(COMES_WITHIN);
    const kept = view.pad(LEAVES_BEYOND);
    const going: Change[] = this.leaving.map((marker) => ({ marker, comes: false }));
    const coming: Change[] = [];
    // From the end, so that each marker to come knows the next marker in the list that stays.
    let staying: StudioMarker | undefined;
    for (let i = this.markers.length - 1; i >= 0; i--) {
      const marker = this.markers[i];
      const shown = map.hasLayer(marker);
      if (!shown && near.contains(marker.getLatLng())) {
        coming.push({ marker, comes: true, before: staying });
      } else if (shown && !kept.contains(marker.getLatLng())) {
        going.push({ marker, comes: false });
      } else if (shown) {
        staying = marker;
      }
    }
    this.change(map, [...going, ...coming.reverse()], 0);
  }

  /** Makes the changes from `next` on for one turn, and the rest in the next frames; then checks the order. */
  private change(map: L.Map, changes: readonly Change[], next: number): void {
    const until = performance.now() + TURN_MS;
    const pane = map.getPane('markerPane')!;
    let i = next;
    for (; i < changes.length && (i === next || performance.now() < until); i++) {
      const { marker, comes, before } = changes[i];
      if (comes) {
        map.addLayer(marker);
        const place = before?.getElement();
        if (place) {
          pane.insertBefore(marker.getElement()!, place);
        }
      } else {
        map.removeLayer(marker);
      }
    }
    this.leaving = this.leaving.filter((marker) => map.hasLayer(marker));
    if (i < changes.length) {
      this.frame = requestAnimationFrame(() => this.change(map, changes, i));
    } else {
      this.order(map);
    }
  }

  /**
   * Sets the markers' pictures in the list's order, which is also the order of the keyboard. Markers come
   * in their place already; only markers that stay from an answer in another order move here.
   */
  private order(map: L.Map): void {
    const pane = map.getPane('markerPane')!;
    let next = pane.firstElementChild;
    for (const marker of this.markers) {
      const picture = map.hasLayer(marker) ? marker.getElement() : undefined;
      if (!picture) {
        continue;
      }
      if (picture === next) {
        next = next.nextElementSibling;
      } else {
        pane.insertBefore(picture, next);
      }
    }
  }

  private place(): void {
    this.show(this._map);
    this.eachShown((marker) => marker.follow());
  }

  private animateZoom(event: L.ZoomAnimEvent): void {
    let count = 0;
    this.eachShown(() => count++);
    if (count > MOST_ANIMATED) {
      this.hide(this._map);
    } else {
      this.eachShown((marker) => marker.animateZoom(event));
    }
  }

  /** Runs `action` for each marker of the group on the map, and for those of the group before that have yet to leave. */
  private eachShown(action: (marker: StudioMarker) => void): void {
    const map = this._map;
    for (const marker of [...this.leaving, ...this.markers]) {
      if (map.hasLayer(marker)) {
        action(marker);
      }
    }
  }

  /** Hides the markers and their shadows at once, through their panes: no picture is moved or changed. */
  private hide(map: L.Map): void {
    this.hidden = true;
    for (const pane of ['markerPane', 'shadowPane']) {
      map.getPane(pane)!.style.visibility = 'hidden';
    }
  }

  private show(map: L.Map): void {
    if (this.hidden) {
      this.hidden = false;
      for (const pane of ['markerPane', 'shadowPane']) {
        map.getPane(pane)!.style.visibility = '';
      }
    }
  }
}
