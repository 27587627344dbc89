import * as L from 'leaflet';

import { Property } from '../../providers/property';

/** The parts of Leaflet's marker that its own typings leave out. */
interface MarkerInternals {
  _zoomAnimated: boolean;
  _initIcon(): void;
  _removeIcon(): void;
  _removeShadow(): void;
  _setPos(position: L.Point): void;
  _animateZoom(event: L.ZoomAnimEvent): void;
  update(): void;
}

const leafletMarker = L.Marker.prototype as unknown as MarkerInternals;

/**
 * A Leaflet marker at a studio's position that carries the studio's record and is named by the studio.
 * Its group moves it with the map's zoom (see StudioMarkers): Leaflet's marker listens to the map
 * itself, and each listener added to the map looks through all the others, which thousands of markers
 * make slow.
 */
export class StudioMarker extends L.Marker {
  data: Property;

  constructor(data: Property) {
    super([data.lat, data.long], { alt: data.title });
    this.data = data;
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return {};
  }

  /** Leaflet's own, without the listener to the map's zoom animation. */
  override onAdd(map: L.Map): this {
    const marker = this as unknown as MarkerInternals;
    marker._zoomAnimated = marker._zoomAnimated && Boolean(map.options.markerZoomAnimation);
    marker._initIcon();
    marker.update();
    return this;
  }

  override onRemove(): this {
    const marker = this as unknown as MarkerInternals;
    marker._removeIcon();
    marker._removeShadow();
    return this;
  }

  /** Puts the marker where the map's view now places it. */
  follow(): void {
    leafletMarker.update.call(this);
  }

  /** Moves the marker with the map's zoom animation, as Leaflet's marker does itself. */
  animateZoom(event: L.ZoomAnimEvent): void {
    if ((this as unknown as MarkerInternals)._zoomAnimated) {
      leafletMarker._animateZoom.call(this, event);
    }
  }

  /**
   * Places the pictures with a flat translation. Leaflet's 3D one gives every picture a compositor
   * layer of its own, and thousands of layers make each frame of the page take seconds.
   */
  protected _setPos(position: L.Point): void {
    leafletMarker._setPos.call(this, position);
    const transform = `translate(${position.x}px, ${position.y}px)`;
    for (const picture of [this.getElement(), this._shadow]) {
      if (picture) {
        picture.style.transform = transform;
      }
    }
  }
}
