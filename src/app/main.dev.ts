import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app.module';
import { loadFirstScreenComponents } from './first-screen';

loadFirstScreenComponents();
void platformBrowser().bootstrapModule(AppModule);
