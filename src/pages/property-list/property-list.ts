import { Component, ElementRef, OnDestroy, ViewChild } from '@angular/core';
import { Config, IonNav, SegmentChangeEventDetail } from '@ionic/angular';
import type * as L from 'leaflet';

import { ignore } from '../../app/ignore';
import { loadOnce } from '../../app/load-once';
import { navParamsOf } from '../../app/nav-data';
import { Property } from '../../providers/property';
import { PropertyService } from '../../providers/property-service-mock';
import { PropertyDetailPage } from '../property-detail/property-detail';
import type { StudioMarker } from './studio-marker';
import type { StudioMarkers } from './studio-markers';

export type ViewMode = 'list' | 'map';

const MAP_CENTRE: L.LatLngTuple = [59.9342802, 30.3350986];
const MAP_ZOOM = 10;
const TILE_URL = 'https://server.arcgisonline.com/ArcGIS/rest/services/World_Street_Map/MapServer/tile/{z}/{y}/{x}';
const TILE_ATTRIBUTION = 'Tiles &copy; Esri';
/** Leaflet's own zoom buttons, named in Russian. */
const ZOOM_BUTTONS: L.Control.ZoomOptions = { zoomInTitle: 'Приблизить', zoomOutTitle: 'Отдалить' };

type MapWidget = typeof import('./map-widget');

/** Loads Leaflet, which the first screen does without. */
export const loadMapWidget: () => Promise<MapWidget> = loadOnce(() => import('./map-widget'));

@Component({
  selector: 'page-property-list',
  templateUrl: './property-list.html',
  styleUrl: './property-list.scss',
  standalone: false,
})
export class PropertyListPage implements OnDestroy {
  navCtrl: IonNav;
  service: PropertyService;
  config: Config;
  searchKey: string;
  viewMode: ViewMode;
  properties: Property[];
  map?: L.Map;
  markersGroup?: StudioMarkers;

  /** The map element while the screen is in map mode. */
  private mapElement?: HTMLElement;
  private mapResize?: ResizeObserver;
  /** Leaflet, from the first build of a map on. */
  private widget?: MapWidget;

  constructor(navCtrl: IonNav, service: PropertyService, config: Config) {
    this.navCtrl = navCtrl;
    this.service = service;
    this.config = config;
    this.searchKey = '';
    this.viewMode = 'list';
    this.properties = [];
    this.findAll();
  }

  /** Once the list is in, loads Leaflet in the background, so that the map button rarely waits for it. */
  ionViewDidEnter(): void {
    loadMapWidget().catch(ignore);
  }

  @ViewChild('mapElement')
  set mapElementRef(ref: ElementRef<HTMLElement> | undefined) {
    this.mapElement = ref?.nativeElement;
    if (!this.mapElement) {
      // Back in list mode: the map's element is gone, and the map with it.
      this.discardMap();
    }
  }

  findAll(): void {
    this.service
      .findAll()
      .then((properties) => this.store(properties))
      .catch((error: unknown) => this.showFailure(error));
  }

  // The event is not read: the search takes the bar's whole text from searchKey.
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  onInput(event: Event): void {
    this.service
      .findByName(this.searchKey)
      .then((properties) => this.store(properties))
      .catch((error: unknown) => this.showFailure(error));
  }

  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  onCancel(event: Event): void {
    this.findAll();
  }

  openPropertyDetail(property: Property): void {
    this.navCtrl.push(PropertyDetailPage, navParamsOf(property)).catch(ignore);
  }

  /** A selection that did not come by a tap (the keyboard) builds the map too; a second call finds it built. */
  onViewChange(event: CustomEvent<SegmentChangeEventDetail>): void {
    if (event.detail.value === 'map') {
      this.showMap();
    }
  }

  /** Builds the map one timer turn later, once the map element is on screen (and Leaflet loaded). */
  showMap(): void {
    setTimeout(() => {
      // A map that fails to build, or Leaflet failing to load, leaves what there is; the user is not told.
      loadMapWidget()
        .then((widget) => this.buildMap(widget))
        .catch(ignore);
    }, 0);
  }

  /**
   * Replaces the map's markers with those of the listed studios. A studio that stays listed keeps its
   * marker as it is; only the markers in and near the view are on the map (see StudioMarkers).
   */
  showMarkers(): void {
    const map = this.map;
    const widget = this.widget;
    if (!map || !widget) {
      return;
    }
    const previous = this.markersGroup;
    let group: StudioMarkers;
    try {
      group = widget.StudioMarkers.of(this.properties, previous, (property) => this.newMarker(widget, property));
    } finally {
      // The earlier group leaves the map, also when a marker cannot be made: the map then shows none.
      if (previous) {
        map.removeLayer(previous);
      }
    }
    this.markersGroup = group;
    group.addTo(map);
  }

  ngOnDestroy(): void {
    // a build that comes after this finds no element
    this.mapElement = undefined;
    this.discardMap();
  }

  /** Every answer replaces the list; on the map the markers follow it. */
  private store(properties: Property[]): void {
    this.properties = properties;
    if (this.viewMode === 'map') {
      this.showMarkers();
    }
  }

  private showFailure(error: unknown): void {
    window.alert(error instanceof Error ? error.message : String(error));
  }

  private newMarker(widget: MapWidget, property: Property): StudioMarker {
    const marker = new widget.StudioMarker(property);
    marker.on('click', () => this.openPropertyDetail(marker.data));
    return marker;
  }

  private buildMap(widget: MapWidget): void {
    const element = this.mapElement;
    if (!element || this.map?.getContainer() === element) {
      return;
    }
    this.widget = widget;
    const map = widget.map(element, { zoomControl: false }).setView(MAP_CENTRE, MAP_ZOOM);
    this.map = map;
    widget.control.zoom(ZOOM_BUTTONS).addTo(map);
    widget.tileLayer(TILE_URL, { attribution: TILE_ATTRIBUTION }).addTo(map);
    this.followSize(element, map);
    this.showMarkers();
  }

  /** Keeps the map filling its element whenever the element's size settles or changes. */
  private followSize(element: HTMLElement, map: L.Map): void {
    this.mapResize = new ResizeObserver(() => {
      // Hidden beneath a pushed screen the element has no size: the map keeps its view and tiles for the way back.
      if (element.clientWidth > 0 && element.clientHeight > 0) {
        map.invalidateSize();
      }
    });
    this.mapResize.observe(element);
  }

  private discardMap(): void {
    this.mapResize?.disconnect();
    this.mapResize = undefined;
    const map = this.map;
    this.map = undefined;
    this.markersGroup = undefined;
    if (map) {
      removeMap(map);
    }
  }
}

/** Removes a map; one in the middle of a zoom animation goes once the animation ends, or Leaflet's timer would fail on it. */
function removeMap(map: L.Map): void {
  if (map.getPane('mapPane')?.classList.contains('leaflet-zoom-anim')) {
    map.once('zoomend', () => map.remove());
  } else {
    map.remove();
  }
}
