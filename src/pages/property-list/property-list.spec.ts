/*
 * Checks the studio list page in both of its modes. The first part constructs the page around
 * fakes and follows loading, searching, failures and navigation, with showMarkers replaced where a
 * redraw matters. The second part lets Leaflet build a real map in a sized element and inspects
 * its layers and pictures. Two clocks matter throughout: answers arrive through promises and the
 * map is built a timer turn after showMap, so tick stands between an action and its checks, while
 * large sets of markers also need animation frames.
 */
import { ElementRef } from '@angular/core';
import { Config, IonNav } from '@ionic/angular';
import * as L from 'leaflet';

import { navParamsOf } from '../../app/nav-data';
import { properties as catalogue } from '../../providers/mock-properties';
import { Property } from '../../providers/property';
import { PropertyService } from '../../providers/property-service-mock';
import { PropertyDetailPage } from '../property-detail/property-detail';
import { deferred, tick } from '../../testing/async';
import { watchUnhandledRejections } from '../../testing/unhandled-rejections';
import { loadMapWidget, PropertyListPage } from './property-list';
import { StudioMarker } from './studio-marker';

/**
 * Holds the same mocks in two forms: nav and service are typed for the page's constructor, while
 * push, findAll and findByName are the functions inside them, which tests reprogram and count.
 */
interface Fakes {
  nav: IonNav;
  push: ReturnType<typeof vi.fn>;
  service: PropertyService;
  findAll: ReturnType<typeof vi.fn>;
  findByName: ReturnType<typeof vi.fn>;
}

/**
 * By default the whole catalogue is the answer to a load. A search filters it by a case-sensitive
 * match within the title, so an empty key finds every studio.
 */
function fakes(): Fakes {
  const push = vi.fn().mockResolvedValue(true);
  const findAll = vi.fn().mockResolvedValue(catalogue);
  const findByName = vi.fn((key: string) => Promise.resolve(catalogue.filter((p) => p.title.includes(key))));
  return {
    nav: { push } as unknown as IonNav,
    push,
    service: { findAll, findByName } as unknown as PropertyService,
    findAll,
    findByName,
  };
}

/**
 * Constructing the page already sends the first load, so a test that wants another first answer
 * must change f.findAll before calling this.
 */
function newPage(f: Fakes): PropertyListPage {
  return new PropertyListPage(f.nav, f.service, {} as Config);
}

/**
 * Names for the first four catalogue records, in catalogue order; the map tests count on neva
 * being at index 2.
 */
const [printlab, obem, neva, plastform] = catalogue;

describe('PropertyListPage', () => {
  let alert: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // The page reports failures through window.alert. The mock keeps a real box from opening and
    // lets tests read its text.
    alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('holds its collaborators, then starts with an empty search in list mode, then loads', async () => {
    const seen: unknown[] = [];
    // The spy sits on the prototype because the constructor calls findAll before a test could
    // reach the instance. It is a function with its own this, so it can record the fields as they
    // stand at that moment.
    vi.spyOn(PropertyListPage.prototype, 'findAll').mockImplementation(function (this: PropertyListPage) {
      seen.push(this.navCtrl, this.service, this.config, this.searchKey, this.viewMode, this.properties);
    });
    const f = fakes();
    const config = {} as Config;

    new PropertyListPage(f.nav, f.service, config);

    expect(seen).toEqual([f.nav, f.service, config, '', 'list', []]);
  });

  it('shows nothing until the first answer, then the answer in its order', async () => {
    const f = fakes();
    const answer = deferred<Property[]>();
    f.findAll.mockReturnValue(answer.promise);
    const page = newPage(f);
    expect(f.findAll).toHaveBeenCalledTimes(1);
    await tick();
    expect(page.properties).toEqual([]);

    answer.resolve([neva, printlab]);
    await tick();
    expect(page.properties).toEqual([neva, printlab]);
  });

  it('searches with the text that the bar holds, once per input, and stores each answer as it comes', async () => {
    const f = fakes();
    const page = newPage(f);
    await tick();
    const first = deferred<Property[]>();
    const second = deferred<Property[]>();
    // The two searches get separate promises, which lets the test answer the later one first.
    f.findByName.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);

    page.searchKey = 'NE';
    page.onInput(new Event('ionInput'));
    page.searchKey = 'N';
    page.onInput(new Event('ionInput'));
    // Checked without a tick: each input sends its search immediately and neither waits for the
    // other. The event carries no text, so the keys must have come from searchKey.
    expect(f.findByName.mock.calls).toEqual([['NE'], ['N']]);

    // answers are stored in the order they arrive, not compared with the bar
    second.resolve([printlab, neva]);
    await tick();
    expect(page.properties).toEqual([printlab, neva]);
    first.resolve([neva]);
    await tick();
    expect(page.properties).toEqual([neva]);
  });

  it('brings the whole catalogue back on cancel', async () => {
    const f = fakes();
    const page = newPage(f);
    page.searchKey = 'PLAST';
    page.onInput(new Event('ionInput'));
    await tick();
    // An empty list shows that the search answer landed after that of the first load, both of
    // which were pending until this tick.
    expect(page.properties).toEqual([]);

    page.onCancel(new Event('ionCancel'));
    await tick();
    // One call comes from the constructor and one from the cancel.
    expect(f.findAll).toHaveBeenCalledTimes(2);
    expect(page.properties).toEqual(catalogue);
  });

  // What counts is the mode at the time of the answer, not of the request. The first two rows show
  // it: the same search with the modes swapped gives opposite results.
  it.each([
    { request: 'search', madeIn: 'list', answeredIn: 'map', redraws: true },
    { request: 'search', madeIn: 'map', answeredIn: 'list', redraws: false },
    { request: 'search', madeIn: 'list', answeredIn: 'list', redraws: false },
    { request: 'reload', madeIn: 'map', answeredIn: 'map', redraws: true },
    { request: 'reload', madeIn: 'map', answeredIn: 'list', redraws: false },
  ] as const)(
    'a $request made in $madeIn mode and answered in $answeredIn mode redraws the markers: $redraws',
    async ({ request, madeIn, answeredIn, redraws }) => {
      const f = fakes();
      const page = newPage(f);
      await tick();
      const seen: Property[][] = [];
      // Records the list as it is when the redraw is asked for, and needs no map. Had the page
      // drawn before storing, the catalogue would be recorded instead of obem.
      vi.spyOn(page, 'showMarkers').mockImplementation(() => seen.push(page.properties));
      const answer = deferred<Property[]>();
      // Set after the first load has been answered, so it holds back just the request under test.
      (request === 'search' ? f.findByName : f.findAll).mockReturnValue(answer.promise);

      page.viewMode = madeIn;
      if (request === 'search') {
        page.onInput(new Event('ionInput'));
      } else {
        page.onCancel(new Event('ionCancel'));
      }
      page.viewMode = answeredIn;
      answer.resolve([obem]);
      await tick();

      // the answer is stored before the markers are drawn from it
      expect(seen).toEqual(redraws ? [[obem]] : []);
      expect(page.properties).toEqual([obem]);
    },
  );

  describe('failures', () => {
    // The kept column is the list that must survive: empty after a failed first load, the loaded
    // catalogue after a failed search, and a list the test puts there before a failed reload. The
    // last row rejects with a plain string, which has no message property and must be shown as it
    // is.
    it.each([
      { request: 'first load', failure: new Error('Каталог недоступен'), text: 'Каталог недоступен', kept: [] },
      { request: 'search', failure: new Error('Поиск не удался'), text: 'Поиск не удался', kept: catalogue },
      { request: 'reload', failure: new Error('Нет ответа'), text: 'Нет ответа', kept: [neva] },
      { request: 'search', failure: 'timeout', text: 'timeout', kept: catalogue },
    ])('a failed $request shows "$text" once and keeps the list', async ({ request, failure, text, kept }) => {
      const f = fakes();
      if (request === 'first load') {
        // Must precede newPage, because the constructor sends this request.
        f.findAll.mockRejectedValue(failure);
      }
      const page = newPage(f);
      await tick();
      if (request === 'reload') {
        // A list that differs from the catalogue, so keeping it cannot be confused with a reload
        // that succeeded.
        page.properties = [neva];
        f.findAll.mockRejectedValue(failure);
        page.onCancel(new Event('ionCancel'));
      } else if (request === 'search') {
        f.findByName.mockRejectedValue(failure);
        page.onInput(new Event('ionInput'));
      }
      await tick();

      expect(alert).toHaveBeenCalledExactlyOnceWith(text);
      expect(page.properties).toEqual(kept);
    });

    it('a failure while redrawing the markers goes to the alert box, with the answer already stored', async () => {
      const f = fakes();
      const page = newPage(f);
      await tick();
      // Switched after the first load is through, so the search answer is the one that triggers
      // the failing redraw.
      page.viewMode = 'map';
      vi.spyOn(page, 'showMarkers').mockImplementation(() => {
        throw new Error('Маркеры не нарисованы');
      });
      f.findByName.mockResolvedValue([plastform]);

      page.onInput(new Event('ionInput'));
      await tick();

      expect(alert).toHaveBeenCalledExactlyOnceWith('Маркеры не нарисованы');
      expect(page.properties).toEqual([plastform]);
    });
  });

  it('pushes the detail screen with the tapped record, and swallows a refused push', async () => {
    const f = fakes();
    const page = newPage(f);
    page.openPropertyDetail(obem);
    expect(f.push).toHaveBeenCalledExactlyOnceWith(PropertyDetailPage, navParamsOf(obem));

    // The expectation on push is already done, so this second, refused push is judged by the
    // rejection watcher alone.
    f.push.mockRejectedValue(new Error('busy'));
    const unhandled = watchUnhandledRejections();
    page.openPropertyDetail(neva);
    await tick();
    expect(unhandled.stop()).toEqual([]);
  });

  describe('the map', () => {
    let element: HTMLElement;
    let page: PropertyListPage;
    let f: Fakes;

    /** What the template does when the footer's map button is tapped. */
    function switchToMap(): void {
      page.viewMode = 'map';
      page.mapElementRef = new ElementRef(element);
    }

    // Puts both fields back together, as when the list returns and the map's element leaves the
    // page.
    function switchToList(): void {
      page.viewMode = 'list';
      page.mapElementRef = undefined;
    }

    // Lists the markers that are on the map itself. That can be fewer than page.markersGroup
    // holds, since the group keeps one for every studio of the answer. Without a map the result is
    // empty.
    function markersShown(): StudioMarker[] {
      const shown: StudioMarker[] = [];
      page.map?.eachLayer((layer) => {
        if (layer instanceof StudioMarker) {
          shown.push(layer);
        }
      });
      return shown;
    }

    beforeEach(async () => {
      // no tile leaves the test
      vi.spyOn(L.TileLayer.prototype as unknown as { createTile(): HTMLElement }, 'createTile').mockImplementation(() => document.createElement('div'));
      // Leaflet derives the visible area from the container's size, so the element gets fixed
      // dimensions and is attached to the document; otherwise it would measure zero and the view
      // would have no extent.
      element = document.createElement('div');
      element.id = 'map';
      element.style.width = '400px';
      element.style.height = '600px';
      document.body.appendChild(element);
      f = fakes();
      page = newPage(f);
      // the screen has Leaflet loaded by the time the map button is tapped
      await loadMapWidget();
      // The first load is answered here, so the catalogue is listed before a test switches to the
      // map.
      await tick();
    });

    afterEach(() => {
      // The page lets go of the map while its element still exists. A test may have destroyed the
      // page already, so ngOnDestroy has to bear a second call.
      page.ngOnDestroy();
      element.remove();
    });

    it('is built one timer turn later at the fixed centre and zoom, with one marker per studio', async () => {
      switchToMap();
      page.showMap();
      // showMap returns before anything is built, which is what lets a quick return to the list
      // cancel the map.
      expect(page.map).toBeUndefined();
      await tick();

      const map = page.map!;
      expect(map.getContainer()).toBe(element);
      expect(map.getZoom()).toBe(10);
      // within a pixel of the centre
      expect(map.project(map.getCenter()).distanceTo(map.project([59.9342802, 30.3350986]))).toBeLessThan(1);
      const tiles: L.TileLayer[] = [];
      // Short-circuiting adds a layer only if it is a tile layer; the markers are layers too and
      // are passed over.
      map.eachLayer((layer) => layer instanceof L.TileLayer && tiles.push(layer));
      expect(tiles).toHaveLength(1);
      expect(tiles[0].getAttribution!()).toBe('Tiles &copy; Esri');
      // Leaflet keeps the address template in an internal field, hence the cast.
      expect((tiles[0] as unknown as { _url: string })._url).toBe(
        'https://server.arcgisonline.com/ArcGIS/rest/services/World_Street_Map/MapServer/tile/{z}/{y}/{x}',
      );

      expect(map.hasLayer(page.markersGroup!)).toBe(true);
      const markers = page.markersGroup!.getLayers() as StudioMarker[];
      expect(markers.map((m) => m.data)).toEqual(catalogue);
      expect(markers.map((m) => m.getLatLng())).toEqual(catalogue.map((p) => L.latLng(p.lat, p.long)));
      expect(markersShown()).toHaveLength(catalogue.length);
    });

    it('a marker click opens the studio it carries', async () => {
      switchToMap();
      page.showMap();
      await tick();
      // The group keeps the order of the answer, so index 2 is neva.
      const marker = (page.markersGroup!.getLayers() as StudioMarker[])[2];
      // Leaflet listens for clicks on the map's container and works out the marker from the
      // event's target. The event must bubble to get there.
      marker.getElement()!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      expect(f.push).toHaveBeenCalledExactlyOnceWith(PropertyDetailPage, navParamsOf(neva));
    });

    it('is built once however often the map button is tapped while it shows', async () => {
      switchToMap();
      page.showMap();
      // This second tap falls before the timer turn of the first, so two builds could be due at
      // once. The later showMap covers the other case, a tap with the map already standing.
      page.showMap();
      await tick();
      const map = page.map;
      const group = page.markersGroup;
      // Moves the map off its starting zoom of 10, so that a rebuilt or recentred map would betray
      // itself. Without animation the new view holds at once.
      map!.setView([60, 30.5], 12, { animate: false });

      page.showMap();
      await tick();
      expect(page.map).toBe(map);
      expect(page.markersGroup).toBe(group);
      expect(markersShown()).toHaveLength(catalogue.length);
      expect(map!.getZoom()).toBe(12);
      expect(element.querySelectorAll('.leaflet-map-pane')).toHaveLength(1);
    });

    it('is not built when the list is back before the timer turn', async () => {
      switchToMap();
      page.showMap();
      switchToList();
      await tick();
      expect(page.map).toBeUndefined();
      // Leaflet puts this class on an element when it creates a map there. Its absence shows that
      // none was built, not merely that page.map was left unset.
      expect(element.classList).not.toContain('leaflet-container');
    });

    it('is not built for a screen that is gone before the timer turn', async () => {
      switchToMap();
      page.showMap();
      // The mode and the element still say map here, so the destruction alone has to stop the
      // pending build.
      page.ngOnDestroy();
      await tick();
      expect(page.map).toBeUndefined();
      expect(element.classList).not.toContain('leaflet-container');
    });

    it('redraws a fresh group from each search answer in map mode, without moving the view', async () => {
      switchToMap();
      page.showMap();
      await tick();
      const map = page.map!;
      // A view other than the starting one, so that recentring during a redraw would be noticed.
      map.setView([59.95, 30.3], 11, { animate: false });
      // Gives the pixel at which a fixed place appears in the container. An equal pixel before and
      // after, together with an equal zoom, means the view has not moved.
      const spot = () => map.latLngToContainerPoint([59.95, 30.3]);
      const view = spot();
      const first = page.markersGroup!;

      f.findByName.mockResolvedValueOnce([]);
      page.onInput(new Event('ionInput'));
      await tick();
      // An empty answer must still take the previous group off the map.
      expect(map.hasLayer(first)).toBe(false);
      expect(markersShown()).toEqual([]);

      f.findByName.mockResolvedValueOnce([plastform, obem]);
      page.onInput(new Event('ionInput'));
      await tick();
      expect(markersShown().map((m) => m.data)).toEqual([plastform, obem]);
      expect(spot()).toEqual(view);
      expect(map.getZoom()).toBe(11);
    });

    it('built before the first answer, it gets its markers when the answer comes', async () => {
      const answer = deferred<Property[]>();
      f.findAll.mockReturnValue(answer.promise);
      // Replaces the page from beforeEach, whose load is already answered. The helpers read the
      // page variable when called, so they act on this new one.
      page = newPage(f);
      switchToMap();
      page.showMap();
      await tick();
      expect(markersShown()).toEqual([]);

      answer.resolve(catalogue);
      await tick();
      expect(markersShown().map((m) => m.data)).toEqual(catalogue);
    });

    it('is discarded with its element, and a later answer draws nothing', async () => {
      switchToMap();
      page.showMap();
      await tick();
      switchToList();
      // The map goes synchronously with the switch; no tick comes in between.
      expect(page.map).toBeUndefined();
      expect(page.markersGroup).toBeUndefined();
      expect(element.querySelector('.leaflet-pane')).toBeNull();

      // Map mode without an element or a call of showMap: the search answer is stored, but there
      // is nothing to draw on, and that must not count as a failure.
      page.viewMode = 'map';
      page.onInput(new Event('ionInput'));
      await tick();
      expect(page.map).toBeUndefined();
      expect(alert).not.toHaveBeenCalled();
    });

    it('leaves no failure behind when the list comes back while the map zooms', async () => {
      switchToMap();
      page.showMap();
      await tick();
      const map = page.map!;
      const errors = vi.fn();
      // Leaflet finishes a zoom in timers and events, where a throw does not reach the test but
      // shows up as an error event on the window.
      window.addEventListener('error', errors);
      map.zoomIn();
      await new Promise((resolve) => requestAnimationFrame(resolve));
      // Makes sure the zoom animation is really under way; otherwise the switch below would prove
      // nothing.
      expect(map.getPane('mapPane')!.classList).toContain('leaflet-zoom-anim');

      switchToList();
      // Longer than Leaflet's zoom animation of a quarter of a second, so its closing callbacks
      // have run.
      await new Promise((resolve) => setTimeout(resolve, 400));
      window.removeEventListener('error', errors);
      expect(errors).not.toHaveBeenCalled();
      // gone once the animation is over
      expect(element.querySelector('.leaflet-pane')).toBeNull();
    });

    describe('with markers in and near the view only', () => {
      /** Studios at the given points, named by their number. */
      function studiosAt(points: L.LatLng[]): Property[] {
        // Copies of neva that differ in id, title and place. The title matters most, as pictures()
        // reads it back from the images.
        return points.map((point, i) => ({ ...neva, id: 100 + i, title: `S${i}`, lat: point.lat, long: point.lng }));
      }

      /** A map built on no studios, then shown `studios` as a search answer. */
      async function mapWith(studios: (map: L.Map) => Property[]): Promise<{ map: L.Map; listed: Property[] }> {
        f.findAll.mockResolvedValue([]);
        page = newPage(f);
        await tick();
        switchToMap();
        page.showMap();
        await tick();
        const map = page.map!;
        const listed = studios(map);
        await answer(listed);
        return { map, listed };
      }

      // One complete search round in map mode: the next findByName result is queued, requested and
      // drawn as far as a single tick allows.
      async function answer(studios: Property[]): Promise<void> {
        f.findByName.mockResolvedValueOnce(studios);
        page.onInput(new Event('ionInput'));
        await tick();
      }

      /** Waits until no marker comes or goes any more. */
      async function settled(): Promise<void> {
        let last = -1;
        while (markersShown().length !== last) {
          last = markersShown().length;
          for (let i = 0; i < 3; i++) {
            await new Promise((resolve) => requestAnimationFrame(resolve));
          }
        }
      }

      /** The names of the marker pictures on the map, in the page's order. */
      function pictures(): string[] {
        return [...element.querySelectorAll<HTMLImageElement>('.leaflet-marker-icon')].map((img) => img.alt);
      }

      it('shows the studios near the view, and follows the view as it moves, also after each new answer', async () => {
        const { map } = await mapWith((map) => {
          const view = map.getBounds();
          const width = view.getEast() - view.getWest();
          // The share counts view widths from the centre, so the edges lie at 0.5 and -0.5. S1 at
          // 0.9 is 0.4 widths outside and counts as near; S2 and S3 are 2.5 and 1.7 widths outside
          // and do not.
          const at = (share: number) => L.latLng(map.getCenter().lat, map.getCenter().lng + share * width);
          // the view, just beyond its edge, and well away
          return studiosAt([at(0), at(0.9), at(3), at(-2.2)]);
        });
        expect(page.markersGroup!.getLayers()).toHaveLength(4);
        expect(markersShown().map((m) => m.data.title)).toEqual(['S0', 'S1']);

        // two views and a half to the east: S2 comes near, S0 is far behind, S1 not far yet
        const width = map.getBounds().getEast() - map.getBounds().getWest();
        // The view now spans 2 to 3 in the old shares. S2 at 3 is on its edge, S1 at 0.9 is 1.1
        // widths behind and stays, and S0 at 0 is 2 widths behind and goes.
        map.panTo([map.getCenter().lat, map.getCenter().lng + 2.5 * width], { animate: false });
        expect(markersShown().map((m) => m.data.title).sort()).toEqual(['S1', 'S2']);

        // Three levels down from zoom 10 the view is eight times as wide: around 2.5 it spans -1.5
        // to 6.5 in the old shares. S3 at -2.2 is now less than a tenth of the new width outside,
        // so all four are near.
        map.setZoom(7, { animate: false });
        expect(markersShown()).toHaveLength(4);
        expect(pictures()).toEqual(['S0', 'S1', 'S2', 'S3']);
      });

      it('keeps the markers and their pictures of the studios that stay listed, in the order of the list', async () => {
        const { listed } = await mapWith((map) => studiosAt([0, 1, 2, 3].map((i) => L.latLng(map.getCenter().lat + i * 0.01, map.getCenter().lng))));
        const [s0, s1, s2, s3] = listed;
        // Remembers the marker and picture of each studio, keyed by the record itself, to compare
        // by identity after the next answers.
        const before = new Map(markersShown().map((m) => [m.data, [m, m.getElement()]]));

        // Only s2 remains listed, so the other three lose their markers and have to receive new
        // ones with the following answer.
        await answer([s2]);
        await answer([s3, s1, s2, s0]);
        const after = markersShown();
        expect(after.map((m) => [m, m.getElement()])).toContainEqual(before.get(s2));
        for (const studio of [s0, s1, s3]) {
          expect(after.map((m) => m.data)).toContain(studio);
          expect(after.map((m) => m.getElement())).not.toContain(before.get(studio)![1]);
        }
        // The kept picture of s2 sits third, between new ones: the order in the document follows
        // the list, not the age of the markers.
        expect(pictures()).toEqual(['S3', 'S1', 'S2', 'S0']);
        // One shadow for each marker; a higher number would mean that a removed marker left its
        // shadow behind.
        expect(element.querySelectorAll('.leaflet-marker-shadow')).toHaveLength(4);
        // all stay, in another order
        await answer([s0, s1, s2, s3]);
        expect(markersShown()).toEqual(expect.arrayContaining(after));
        expect(pictures()).toEqual(['S0', 'S1', 'S2', 'S3']);

        // a click opens the studio of the marker kept
        after.find((m) => m.data === s2)!.getElement()!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
        expect(f.push).toHaveBeenCalledExactlyOnceWith(PropertyDetailPage, navParamsOf(s2));
      });

      it('puts many markers on the map over several frames, in the order of the list, and drops those no longer listed', async () => {
        // Lays out a grid of 50 by 60 around the centre. Latitude offsets run from -25 * 0.004 =
        // -0.1 to 24 * 0.004 = 0.096 degrees, longitude offsets from -0.15 to 0.145, which keeps
        // all 3000 near the view.
        const { map, listed } = await mapWith((map) =>
          studiosAt(Array.from({ length: 3000 }, (_, i) => L.latLng(map.getCenter().lat + ((i % 50) - 25) * 0.004, map.getCenter().lng + (Math.floor(i / 50) - 30) * 0.005))),
        );
        expect(markersShown().length).toBeGreaterThan(0);
        // After a single tick the set must be incomplete, since the work is spread over frames;
        // settled waits for the rest.
        expect(markersShown().length).toBeLessThan(3000);
        await settled();
        expect(markersShown()).toHaveLength(3000);
        expect(pictures()).toEqual(listed.map((s) => s.title));

        // many markers hide while the zoom is animated, and show again at their new places
        const pane = map.getPane('markerPane')!;
        map.zoomIn();
        await new Promise((resolve) => requestAnimationFrame(resolve));
        expect(pane.style.visibility).toBe('hidden');
        await new Promise((resolve) => map.once('zoomend', resolve));
        expect(pane.style.visibility).toBe('');
        // The places are checked against Leaflet's own rounded layer points, so a marker left at
        // its position from before the zoom would be found.
        for (const marker of markersShown()) {
          const { x, y } = map.latLngToLayerPoint(marker.getLatLng()).round();
          expect(marker.getElement()!.style.transform).toBe(`translate(${x}px, ${y}px)`);
        }

        // a short answer while many markers still come: only its markers stay
        await answer(listed.slice(0, 2000).reverse());
        // Arrives after one tick, with the 2000 reversed markers still being added. Frames left
        // over from that answer must not put back studios that are no longer listed.
        await answer([listed[7]]);
        await settled();
        expect(markersShown().map((m) => m.data)).toEqual([listed[7]]);
        expect(pictures()).toEqual(['S7']);
      });
    });

    it('a failure while building is not reported and escapes nowhere', async () => {
      // Leaflet throws on a NaN latitude. The search is answered in list mode, so the record is
      // merely stored here and the failure waits until the map is built.
      f.findByName.mockResolvedValue([{ ...neva, lat: Number.NaN }]);
      page.onInput(new Event('ionInput'));
      await tick();
      // The map is built in a timer turn, so an exception let through there would surface as a
      // window error.
      const errors = vi.fn();
      window.addEventListener('error', errors);

      switchToMap();
      page.showMap();
      await tick();
      window.removeEventListener('error', errors);

      expect(errors).not.toHaveBeenCalled();
      expect(alert).not.toHaveBeenCalled();
      // The map itself exists despite the failure; it just has no markers.
      expect(page.map?.getContainer()).toBe(element);
      expect(markersShown()).toEqual([]);
    });
  });
});
