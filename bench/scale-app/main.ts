// The app as it ships, on a synthetic catalogue of as many studios as the page's
// address names (`?studios=10000`); the bench's scale runs load it, and ask it
// (`window.__catalogue`) what the screen should show for a search. Bench only.
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from '../../src/app/app.module';
import { properties } from '../../src/providers/mock-properties';
import { PropertyService } from '../../src/providers/property-service-mock';
import { catalogue } from '../catalogue';
import type { Expected } from '../probe';

export interface Catalogue {
  /** The studios that a search for the text answers, in order. */
  answer(searchKey: string): Promise<Expected[]>;
}

declare global {
  interface Window {
    __catalogue: Catalogue;
  }
}

const size = Number(new URLSearchParams(location.search).get('studios') ?? properties.length);
properties.splice(0, properties.length, ...catalogue([...properties], size));

const service = new PropertyService();
window.__catalogue = {
  answer: async (searchKey) => (await service.findByName(searchKey)).map(({ title, lat, long }) => ({ title, lat, long })),
};

void platformBrowser().bootstrapModule(AppModule);
