/*
 * Checks the favourites page twice over: first as a plain object built around fakes, then rendered
 * by TestBed with the same fakes as providers. What ties both halves together is one shared array:
 * the fake service answers with it and later removes entries from it, so the page shows a removal
 * without loading again. Mocks that affect the first load must be set before the page is built,
 * because its constructor asks for the favourites.
 */
import { TestBed } from '@angular/core/testing';
import { IonicModule, IonNav } from '@ionic/angular';

import { properties } from '../../providers/mock-properties';
import { Property } from '../../providers/property';
import { PropertyService } from '../../providers/property-service-mock';
import { PropertyDetailPage } from '../property-detail/property-detail';
import { ListWindowDirective } from '../../app/list-window';
import { tick } from '../../testing/async';
import { UnhandledRejections, watchUnhandledRejections } from '../../testing/unhandled-rejections';
import { FavoriteListPage } from './favorite-list';

/**
 * Builds fresh fakes for one test. The default list is created anew on each call, so entries
 * removed in one test are still there in the next. getFavorites keeps resolving with the same
 * array, which is the one unfavorite shortens.
 */
function collaborators(favorites: Property[] = [properties[0], properties[2]]) {
  return {
    navCtrl: { push: vi.fn().mockResolvedValue(true) },
    propertyService: {
      getFavorites: vi.fn(() => Promise.resolve(favorites)),
      unfavorite: vi.fn((p: Property) => {
        // Looks the record up by identity, so it must be one from the list: for a mere copy
        // indexOf gives -1, and splice(-1, 1) would take out the last entry instead.
        favorites.splice(favorites.indexOf(p), 1);
        // The entry is already gone when this promise is returned, so a test can look at the list
        // right after the call.
        return Promise.resolve();
      }),
    },
  };
}

type Collaborators = ReturnType<typeof collaborators>;

function pageWith(c: Collaborators): FavoriteListPage {
  return new FavoriteListPage(c.navCtrl as unknown as IonNav, c.propertyService as unknown as PropertyService);
}

describe('FavoriteListPage', () => {
  let unhandled: UnhandledRejections;
  beforeEach(() => (unhandled = watchUnhandledRejections()));
  // Runs after the test body, when removals and pushes may still be about to reject. The tick
  // gives such rejections time to surface before the watcher is stopped and its findings are
  // compared with an empty list.
  afterEach(async () => {
    await tick();
    expect(unhandled.stop()).toEqual([]);
    vi.restoreAllMocks();
  });

  it('keeps the service under both names and asks for the favourites once, without waiting', async () => {
    const c = collaborators();
    const page = pageWith(c);

    expect(page.navCtrl).toBe(c.navCtrl);
    expect(page.service).toBe(c.propertyService);
    expect(page.propertyService).toBe(c.propertyService);
    expect(c.propertyService.getFavorites).toHaveBeenCalledExactlyOnceWith();
    // The fake's promise is already resolved, but its then callback runs no earlier than the next
    // microtask, so the list is still unset here.
    expect(page.properties).toBeUndefined();

    await tick();
    // The first recorded result is the promise the page received. Awaiting it yields the array
    // itself, and toBe proves that the page kept it uncopied.
    expect(page.properties).toBe(await c.propertyService.getFavorites.mock.results[0].value);
  });

  it('leaves the list unset when the favourites cannot be read', async () => {
    const c = collaborators();
    c.propertyService.getFavorites.mockRejectedValue(new Error('storage'));
    const page = pageWith(c);
    await tick();
    expect(page.properties).toBeUndefined();
  });

  it('pushes the detail with the very record of the entry', () => {
    const c = collaborators();
    const record = { ...properties[1] };
    pageWith(c).itemTapped(record);
    expect(c.navCtrl.push).toHaveBeenCalledExactlyOnceWith(PropertyDetailPage, { navParams: { data: record } });
  });

  it('removes through the service with the very record, without waiting, asking again or copying', async () => {
    const c = collaborators();
    const page = pageWith(c);
    await tick();
    const shown = page.properties;
    // This promise stays pending for good, so deleteItem could not get past waiting for it.
    // Returning it also replaces the splice for this one call, which leaves the list untouched for
    // the checks below.
    const pending = new Promise<void>(() => undefined);
    c.propertyService.unfavorite.mockReturnValueOnce(pending);

    page.deleteItem(shown![1]);

    expect(c.propertyService.unfavorite).toHaveBeenCalledExactlyOnceWith(properties[2]);
    expect(page.properties).toBe(shown);
    expect(c.propertyService.getFavorites).toHaveBeenCalledTimes(1);
  });

  it('ignores failures of removal and of the push', async () => {
    const c = collaborators();
    // Replaces the implementation that splices, so both records are expected to remain at the end.
    c.propertyService.unfavorite.mockRejectedValue(new Error('gone'));
    c.navCtrl.push.mockRejectedValue(new Error('busy'));
    const page = pageWith(c);
    await tick();

    page.deleteItem(properties[0]);
    page.itemTapped(properties[0]);
    await tick();
    expect(page.properties).toEqual([properties[0], properties[2]]);
  });
});

describe('FavoriteListPage on screen', () => {
  // Renders the page in two passes. The first detectChanges draws it while the list is unset,
  // whenStable lets the answer arrive, and the second one draws the entries from it.
  async function render(c: Collaborators) {
    await TestBed.configureTestingModule({
      declarations: [FavoriteListPage, ListWindowDirective],
      imports: [IonicModule.forRoot()],
      providers: [
        { provide: IonNav, useValue: c.navCtrl },
        { provide: PropertyService, useValue: c.propertyService },
      ],
    }).compileComponents();
    const fixture = TestBed.createComponent(FavoriteListPage);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    return { fixture, element: fixture.nativeElement as HTMLElement };
  }

  afterEach(() => vi.restoreAllMocks());

  it('lists studio entries that leave as the service takes them out', async () => {
    const c = collaborators();
    const { fixture, element } = await render(c);
    const entries = () => [...element.querySelectorAll('ion-list > ion-item-sliding')];

    expect(element.querySelector('ion-title')!.textContent).toBe('Избранное');
    expect(element.querySelector('ion-menu-button > ion-icon')!.getAttribute('name')).toBe('menu');
    expect(
      entries().map((entry) => [
        entry.querySelector('ion-item > ion-thumbnail[slot=start] > img')!.getAttribute('src'),
        entry.querySelector('ion-label > h2')!.textContent,
        entry.querySelector('ion-label > p')!.textContent,
        entry.querySelector('ion-item-options > ion-item-option')!.getAttribute('color'),
        entry.querySelector('ion-item-option')!.textContent!.trim(),
      ]),
    ).toEqual([
      ['assets/img/printlab.jpg', 'PRINTLAB', 'САНКТ-ПЕТЕРБУРГ,  \u2219 от 300р', 'danger', 'Удалить'],
      ['assets/img/neva3d.jpg', 'NEVA3D', 'САНКТ-ПЕТЕРБУРГ,  \u2219 от 150р', 'danger', 'Удалить'],
    ]);

    // The second entry is properties[2], because the default favourites are the first and the
    // third record.
    entries()[1].querySelector<HTMLElement>('ion-item')!.click();
    expect(c.navCtrl.push).toHaveBeenCalledExactlyOnceWith(PropertyDetailPage, { navParams: { data: properties[2] } });

    entries()[0].querySelector<HTMLElement>('ion-item-option')!.click();
    expect(c.propertyService.unfavorite).toHaveBeenCalledExactlyOnceWith(properties[0]);
    // No tick is needed: the click reaches the fake's splice synchronously, and one pass of change
    // detection then drops the row.
    fixture.detectChanges();
    expect(entries().map((entry) => entry.querySelector('h2')!.textContent)).toEqual(['NEVA3D']);
    expect(c.propertyService.getFavorites).toHaveBeenCalledTimes(1);
  });

  it('shows an empty list, and no message, without favourites', async () => {
    const { element } = await render(collaborators([]));
    // children counts elements only, so the comment nodes that Angular may leave as anchors do not
    // disturb the check.
    expect(element.querySelector('ion-list')!.children).toHaveLength(0);
    expect(element.querySelector('ion-content')!.textContent!.trim()).toBe('');
  });
});
