// The app's own search and map code run on synthetic catalogues: `findByName`
// of PropertyService typed prefix by prefix, and one `showMarkers` of
// PropertyListPage on a real Leaflet map.
import { ElementRef } from '@angular/core';
import { Config, IonNav } from '@ionic/angular';

import { PropertyListPage } from '../src/pages/property-list/property-list';
import { properties } from '../src/providers/mock-properties';
import { Property } from '../src/providers/property';
import { PropertyService } from '../src/providers/property-service-mock';
import { catalogue } from './catalogue';

export interface ScaleResult {
  size: number;
  /** Mean time of one `findByName` call over every prefix of the word, typed `repeats` times. */
  searchMs: number;
  /** How many studios the whole word finds. */
  found: number;
  /** The `showMarkers` call itself. */
  markersMs: number;
  /** From the call to the frame after the one that draws the markers. */
  markersDrawnMs: number;
  markers: number;
}

export interface Scale {
  run(size: number, word: string, repeats: number): Promise<ScaleResult>;
}

declare global {
  interface Window {
    __scale: Scale;
  }
}

const seeds: Property[] = [...properties];

/** The service serves whatever the catalogue array holds: fill it in place. */
function useCatalogue(studios: Property[]): void {
  properties.splice(0, properties.length, ...studios);
}

const frame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

async function search(service: PropertyService, word: string, repeats: number): Promise<{ ms: number; found: number }> {
  const prefixes = [...word].map((_, i) => word.slice(0, i + 1));
  let found = 0;
  const start = performance.now();
  for (let r = 0; r < repeats; r++) {
    for (const prefix of prefixes) {
      found = (await service.findByName(prefix)).length;
    }
  }
  return { ms: (performance.now() - start) / (repeats * prefixes.length), found };
}

async function markers(service: PropertyService): Promise<{ ms: number; drawnMs: number; count: number }> {
  const element = document.createElement('div');
  element.style.cssText = 'position: fixed; inset: 0;';
  document.body.append(element);
  // The screen's navigation and configuration are not used on this path.
  const screen = new PropertyListPage({} as IonNav, service, {} as Config);
  screen.viewMode = 'map';
  screen.mapElementRef = new ElementRef(element);
  // The first load answers a turn later; the map is then built on an empty list.
  await settle();
  const studios = screen.properties;
  screen.properties = [];
  screen.showMap();
  await settle();
  if (!screen.map) {
    throw new Error('the map was not built');
  }
  await frame();
  screen.properties = studios;
  const start = performance.now();
  screen.showMarkers();
  const ms = performance.now() - start;
  await frame();
  await frame();
  const drawnMs = performance.now() - start;
  const count = element.querySelectorAll('.leaflet-marker-icon').length;
  screen.ngOnDestroy();
  element.remove();
  return { ms, drawnMs, count };
}

window.__scale = {
  async run(size, word, repeats) {
    useCatalogue(catalogue(seeds, size));
    try {
      const service = new PropertyService();
      const searched = await search(service, word, repeats);
      const drawn = await markers(service);
      if (drawn.count !== size) {
        throw new Error(`${drawn.count} markers drawn for ${size} studios`);
      }
      return {
        size,
        searchMs: searched.ms,
        found: searched.found,
        markersMs: drawn.ms,
        markersDrawnMs: drawn.drawnMs,
        markers: drawn.count,
      };
    } finally {
      useCatalogue(seeds);
    }
  },
};
