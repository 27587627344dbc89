/*
 * Starts the app in the browser by bootstrapping `AppModule`, which draws `MyApp`.
 */
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app.module';

void platformBrowser().bootstrapModule(AppModule);
