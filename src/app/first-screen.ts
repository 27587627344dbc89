import { ignore } from './ignore';

/**
 * Asks at once for Ionic's components of the first screen: the shell with its closed side
 * menu, and the welcome screen's header and content. Ionic loads each component when it is
 * first drawn, and so, on its own, fetches them in waves, one for each level of the screen;
 * these are the very modules that it loads then, so by the time it asks they are in.
 */
export function loadFirstScreenComponents(): void {
  const modules = [
    () => import('@ionic/core/dist/esm/ion-app_8.entry.js'),
    () => import('@ionic/core/dist/esm/ion-menu_3.entry.js'),
    () => import('@ionic/core/dist/esm/ion-nav_2.entry.js'),
    () => import('@ionic/core/dist/esm/ion-item_8.entry.js'),
    () => import('@ionic/core/dist/esm/ion-button_2.entry.js'),
    () => import('@ionic/core/dist/esm/ion-backdrop.entry.js'),
    () => import('@ionic/core/dist/esm/ion-ripple-effect.entry.js'),
  ];
  for (const load of modules) {
    load().catch(ignore);
  }
}
