/*
 * Checks the root component by constructing it directly with a hand-made platform, without
 * rendering a template. The ready signal is a promise that each test resolves when it chooses, so
 * start-up can be observed before and after it. Calls to the phone bridge and to the navigation
 * are replaced by spies, and tick() lets pending promise callbacks run before the expectations.
 */
import { Platform } from '@ionic/angular';

import { AboutPage } from '../pages/about/about';
import { BrokerListPage } from '../pages/broker-list/broker-list';
import { FavoriteListPage } from '../pages/favorite-list/favorite-list';
import { PropertyListPage } from '../pages/property-list/property-list';
import { WelcomePage } from '../pages/welcome/welcome';
import { tick } from '../testing/async';
import { watchUnhandledRejections } from '../testing/unhandled-rejections';
import { MyApp } from './app.component';
import { phoneBridge } from './phone-bridge';

/** A platform whose ready signal the test gives by hand. */
function manualPlatform(): { platform: Platform; signal: () => void } {
  // The promise runs its executor at once, so signal is assigned before the function returns; the
  // "!" tells the compiler so.
  let signal!: () => void;
  const ready = new Promise<string>((resolve) => (signal = () => resolve('dom')));
  return { platform: { ready: () => ready } as Platform, signal };
}

describe('MyApp', () => {
  // The spies sit on the shared phoneBridge object and on MyApp.prototype, so without restoring
  // they would carry over into later tests.
  afterEach(() => vi.restoreAllMocks());

  it('sets its fields in order and asks for the ready signal before building the menus', () => {
    const { platform } = manualPlatform();
    const seen: unknown[] = [];
    // A regular function is used because its "this" is the instance under construction; it records
    // the fields as they stand when the constructor calls initializeApp.
    vi.spyOn(MyApp.prototype, 'initializeApp').mockImplementation(function (this: MyApp) {
      seen.push(this.platform, this.rootPage, this.appMenuItems, this.helpMenuItems);
    });

    const app = new MyApp(platform);

    // The two undefined values prove the order: the menus do not exist yet at the moment of the
    // call.
    expect(seen).toEqual([platform, WelcomePage, undefined, undefined]);
    expect(app.appMenuItems).toEqual([
      { title: 'Студии 3D печати поблизости', component: PropertyListPage, icon: 'home' },
      { title: 'Избранное', component: FavoriteListPage, icon: 'star' },
      { title: 'Контакты', component: BrokerListPage, icon: 'people' },
    ]);
    expect(app.helpMenuItems).toEqual([
      { title: 'О возможностях приложения', component: WelcomePage, icon: 'bookmark' },
      { title: 'О нас', component: AboutPage, icon: 'information-circle' },
    ]);
  });

  it('sets the status bar, then hides the splash screen, once the platform is ready', async () => {
    const calls: string[] = [];
    vi.spyOn(phoneBridge, 'styleLightContent').mockImplementation(async () => {
      calls.push('light content');
    });
    vi.spyOn(phoneBridge, 'hideSplashScreen').mockImplementation(async () => {
      calls.push('splash hidden');
    });
    const { platform, signal } = manualPlatform();

    new MyApp(platform);
    await tick();
    // The tick has passed with the ready promise still pending, so an empty list shows that the
    // bridge waits for the signal and not merely for a later turn.
    expect(calls).toEqual([]);

    signal();
    await tick();
    expect(calls).toEqual(['light content', 'splash hidden']);
  });

  it('hides the splash screen even when the status bar is not implemented', async () => {
    // The rejection stands for a platform without a status bar; the splash screen must still be
    // hidden, or it would stay over the app.
    vi.spyOn(phoneBridge, 'styleLightContent').mockRejectedValue(new Error('not implemented on web'));
    const hide = vi.spyOn(phoneBridge, 'hideSplashScreen').mockResolvedValue();
    const { platform, signal } = manualPlatform();

    new MyApp(platform);
    signal();
    await tick();

    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('makes a new screen of the entry the only screen of the stack, with no parameters', () => {
    const app = new MyApp(manualPlatform().platform);
    const setRoot = vi.fn().mockResolvedValue(true);
    // No template is rendered here, so nav has to be set by hand before openPage uses it.
    app.nav = { setRoot } as unknown as MyApp['nav'];

    app.openPage(app.helpMenuItems[1]);

    // The argument list must match exactly, so passing even an empty parameter object after the
    // page would fail.
    expect(setRoot).toHaveBeenCalledExactlyOnceWith(AboutPage);
  });

  it('ignores a failed change of the stack', async () => {
    const app = new MyApp(manualPlatform().platform);
    app.nav = { setRoot: vi.fn().mockRejectedValue(new Error('busy')) } as unknown as MyApp['nav'];
    // Watching starts before openPage, and the tick gives the rejected setRoot time to surface if
    // nothing handles it.
    const unhandled = watchUnhandledRejections();

    app.openPage(app.appMenuItems[0]);
    await tick();

    expect(unhandled.stop()).toEqual([]);
  });
});
