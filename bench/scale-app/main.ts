// The app as it ships, on a synthetic catalogue of as many studios as the page's
// address names (`?studios=10000`); the bench's scale runs load it. Bench only.
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from '../../src/app/app.module';
import { properties } from '../../src/providers/mock-properties';
import { catalogue } from '../catalogue';

const size = Number(new URLSearchParams(location.search).get('studios') ?? properties.length);
properties.splice(0, properties.length, ...catalogue([...properties], size));

void platformBrowser().bootstrapModule(AppModule);
