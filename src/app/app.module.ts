/*
 * Ties the app together as one Angular module, which starts by bootstrapping MyApp. Pages and
 * directives are declared side by side, so each page's template can use the directives and Ionic's
 * components without importing them itself. The two data services are provided at the root
 * injector, so the pages that inject them share one instance of each.
 */
import { CUSTOM_ELEMENTS_SCHEMA, NgModule, provideZoneChangeDetection } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { BrowserModule } from '@angular/platform-browser';
import { IonicModule } from '@ionic/angular';

import { AboutPage } from '../pages/about/about';
import { BrokerDetailPage } from '../pages/broker-detail/broker-detail';
import { BrokerListPage } from '../pages/broker-list/broker-list';
import { FavoriteListPage } from '../pages/favorite-list/favorite-list';
import { PropertyDetailPage } from '../pages/property-detail/property-detail';
import { PropertyListPage } from '../pages/property-list/property-list';
import { LazySwiperDirective } from '../pages/welcome/lazy-swiper';
import { WelcomePage } from '../pages/welcome/welcome';
import { BrokerService } from '../providers/broker-service-mock';
import { PropertyService } from '../providers/property-service-mock';
import { MyApp } from './app.component';
import { ListWindowDirective } from './list-window';
import { SearchbarLabelsDirective } from './searchbar-labels';
import { SlidingListItemDirective } from './sliding-list-item';

/**
 * A new page or directive has to join declarations before these templates can use it. The custom
 * elements schema covers all of them, so a misspelt tag containing a hyphen is accepted without a
 * template error.
 */
@NgModule({
  declarations: [
    MyApp,
    WelcomePage,
    AboutPage,
    PropertyListPage,
    PropertyDetailPage,
    FavoriteListPage,
    BrokerListPage,
    BrokerDetailPage,
    SearchbarLabelsDirective,
    SlidingListItemDirective,
    LazySwiperDirective,
    ListWindowDirective,
  ],
  imports: [BrowserModule, FormsModule, IonicModule.forRoot()],
  bootstrap: [MyApp],
  providers: [PropertyService, BrokerService, provideZoneChangeDetection()],
  // The welcome slides are Swiper's custom elements.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class AppModule {}
