/*
 * Holds the application shell: the first screen, the two menu lists and the navigation stack that
 * menu choices act on. The constructor sets the root page, asks for the platform's ready signal
 * and then fills the menus. Once the signal comes, the shell styles the status bar and hides the
 * splash screen. A chosen menu entry replaces the whole stack with its screen.
 */
import { Component, ViewChild } from '@angular/core';
import { IonNav, Platform } from '@ionic/angular';

import { AboutPage } from '../pages/about/about';
import { BrokerListPage } from '../pages/broker-list/broker-list';
import { FavoriteListPage } from '../pages/favorite-list/favorite-list';
import { PropertyListPage } from '../pages/property-list/property-list';
import { WelcomePage } from '../pages/welcome/welcome';
import { ignore } from './ignore';
import { MenuItem } from './menu-item';
import { phoneBridge } from './phone-bridge';

@Component({
  selector: 'ion-app',
  templateUrl: './app.html',
  standalone: false,
})
export class MyApp {
  @ViewChild(IonNav) nav!: IonNav;

  platform: Platform;
  rootPage: typeof WelcomePage;
  appMenuItems: MenuItem[];
  helpMenuItems: MenuItem[];

  constructor(platform: Platform) {
    this.platform = platform;
    this.rootPage = WelcomePage;

    // The ready callback cannot run before the constructor returns, even on a platform that is
    // already ready, so the menus are filled by then.
    this.initializeApp();

    this.appMenuItems = [
      { title: 'Студии 3D печати поблизости', component: PropertyListPage, icon: 'home' },
      { title: 'Избранное', component: FavoriteListPage, icon: 'star' },
      { title: 'Контакты', component: BrokerListPage, icon: 'people' },
    ];

    this.helpMenuItems = [
      { title: 'О возможностях приложения', component: WelcomePage, icon: 'bookmark' },
      { title: 'О нас', component: AboutPage, icon: 'information-circle' },
    ];
  }

  initializeApp(): void {
    void this.platform.ready().then(() => {
      // Each request has its own `catch` and neither waits for the other, so a failing status bar
      // still lets the splash screen go.
      phoneBridge.styleLightContent().catch(ignore);
      phoneBridge.hideSplashScreen().catch(ignore);
    });
  }

  openPage(page: MenuItem): void {
    this.nav.setRoot(page.component).catch(ignore);
  }
}
