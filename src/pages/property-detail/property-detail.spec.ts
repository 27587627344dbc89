/*
 * Checks the studio detail page, first through its methods with fake controllers and then through
 * its rendered template. Opening has two stages that many tests rely on: ngOnInit shows the passed
 * record at once and asks for its id, and the answer replaces the record later. Tests therefore
 * set up the lookup before the page is initialised and use tick or a deferred promise to choose
 * which stage they look at. Toasts, sheets and pushes are promise chains as well, so their effects
 * are examined after a tick.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController, IonicModule, IonNav, ToastController } from '@ionic/angular';

import { properties } from '../../providers/mock-properties';
import { Property } from '../../providers/property';
import { PropertyService } from '../../providers/property-service-mock';
import { BrokerDetailPage } from '../broker-detail/broker-detail';
import { deferred, tick } from '../../testing/async';
import { UnhandledRejections, watchUnhandledRejections } from '../../testing/unhandled-rejections';
import { PropertyDetailPage } from './property-detail';

/**
 * The part of an action sheet button that the share test reads. The handler's result is unknown
 * because the test itself checks what comes back.
 */
interface ButtonSpec {
  text: string;
  role?: string;
  handler: () => unknown;
}

/**
 * Builds fresh fakes for one test. Sheet and toast share a single present mock, so its count
 * covers whichever overlay the test opens. findById looks in the mock catalogue, and the non-null
 * assertion there only satisfies the type: an id that is not found resolves with undefined.
 */
function collaborators() {
  const present = vi.fn().mockResolvedValue(undefined);
  return {
    present,
    actionSheetCtrl: { create: vi.fn().mockResolvedValue({ present }) },
    navCtrl: { push: vi.fn().mockResolvedValue(true) },
    propertyService: {
      findById: vi.fn((id: number) => Promise.resolve(properties.find((p) => p.id === id)!)),
      favorite: vi.fn().mockResolvedValue(undefined),
    },
    toastCtrl: { create: vi.fn().mockResolvedValue({ present }) },
  };
}

type Collaborators = ReturnType<typeof collaborators>;

/**
 * Does by hand what Angular does when it creates the page: navParams has to be set before
 * ngOnInit, which reads its data straight away. On return the page shows the passed record, and
 * the catalogue's answer follows with the next tick.
 */
function pageWith(c: Collaborators, passed: Property): PropertyDetailPage {
  const page = new PropertyDetailPage(
    c.actionSheetCtrl as unknown as ActionSheetController,
    c.navCtrl as unknown as IonNav,
    c.propertyService as unknown as PropertyService,
    c.toastCtrl as unknown as ToastController,
  );
  page.navParams = { data: passed };
  page.ngOnInit();
  return page;
}

describe('PropertyDetailPage', () => {
  let unhandled: UnhandledRejections;
  beforeEach(() => (unhandled = watchUnhandledRejections()));
  // Gives rejections from the test's last calls time to surface, then requires that none went
  // unhandled. Tests whose final act is a failing call rely on this hook for their check.
  afterEach(async () => {
    await tick();
    expect(unhandled.stop()).toEqual([]);
    vi.restoreAllMocks();
  });

  describe('opening', () => {
    it('keeps its collaborators, shows the passed record, then the answer for its id', async () => {
      const c = collaborators();
      // Has the same id, 3, as the catalogue record but is another object, so toBe can tell the
      // passed record from the answer.
      const passed = { ...properties[2] };
      const answer = deferred<Property>();
      let shownWhenAsked: Property | undefined;
      // Captures what the page shows at the moment of the lookup. The closure may name page before
      // its declaration, because it first runs in ngOnInit further down.
      c.propertyService.findById.mockImplementation(() => {
        shownWhenAsked = page.property;
        return answer.promise;
      });

      const page = new PropertyDetailPage(
        c.actionSheetCtrl as unknown as ActionSheetController,
        c.navCtrl as unknown as IonNav,
        c.propertyService as unknown as PropertyService,
        c.toastCtrl as unknown as ToastController,
      );
      expect(page.actionSheetCtrl).toBe(c.actionSheetCtrl);
      expect(page.navCtrl).toBe(c.navCtrl);
      expect(page.propertyService).toBe(c.propertyService);
      expect(page.toastCtrl).toBe(c.toastCtrl);
      expect(c.propertyService.findById).not.toHaveBeenCalled();

      page.navParams = { data: passed };
      page.ngOnInit();
      // Proves the order inside ngOnInit: the record is assigned before the lookup starts, so the
      // screen has something to show while it waits.
      expect(shownWhenAsked).toBe(passed);
      expect(c.propertyService.findById).toHaveBeenCalledExactlyOnceWith(3);
      // The answer is still held back, so a tick must change nothing.
      await tick();
      expect(page.property).toBe(passed);

      answer.resolve(properties[2]);
      await tick();
      expect(page.property).toBe(properties[2]);
      expect(c.propertyService.findById).toHaveBeenCalledTimes(1);
    });

    it('keeps the passed record when the lookup fails, and asks even for id 0', async () => {
      const c = collaborators();
      // Has to be set before pageWith, since ngOnInit sends the lookup immediately.
      c.propertyService.findById.mockRejectedValue(new Error('No studio with id 0'));
      const passed = { ...properties[0], id: 0 };

      const page = pageWith(c, passed);
      await tick();

      // Zero is falsy, so a truthiness test on the id would skip this call.
      expect(c.propertyService.findById).toHaveBeenCalledExactlyOnceWith(0);
      expect(page.property).toBe(passed);
    });
  });

  describe('favorite', () => {
    it('shows the toast only once the service has answered, on every tap', async () => {
      const c = collaborators();
      const page = pageWith(c, properties[0]);
      const first = deferred<void>();
      const second = deferred<void>();
      // The first tap gets the first promise and the second tap the other, which lets the test
      // answer them in reverse order.
      c.propertyService.favorite.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);

      page.favorite(properties[0]);
      page.favorite(properties[0]);
      await tick();
      expect(c.propertyService.favorite).toHaveBeenCalledTimes(2);
      expect(c.propertyService.favorite).toHaveBeenCalledWith(properties[0]);
      // Two taps have reached the service, but neither is answered, so there is no toast yet.
      expect(c.toastCtrl.create).not.toHaveBeenCalled();

      // Answering the second tap alone brings one toast although the first is still waiting: the
      // taps neither queue nor merge.
      second.resolve();
      await tick();
      expect(c.toastCtrl.create).toHaveBeenCalledExactlyOnceWith({
        message: 'Property added to your favorites',
        cssClass: 'mytoast',
        duration: 1000,
      });
      expect(c.present).toHaveBeenCalledTimes(1);

      first.resolve();
      await tick();
      expect(c.toastCtrl.create).toHaveBeenCalledTimes(2);
      expect(c.present).toHaveBeenCalledTimes(2);
    });

    // Each row breaks another link of the chain from saving through creating the toast to
    // presenting it. One catch at the end of favorite must cover all three, and the shared
    // afterEach checks that no rejection escapes.
    it.each([
      ['the service', (c: Collaborators) => c.propertyService.favorite.mockRejectedValue(new Error('full'))],
      ['the toast', (c: Collaborators) => c.toastCtrl.create.mockRejectedValue(new Error('no overlay'))],
      ['presenting', (c: Collaborators) => c.present.mockRejectedValue(new Error('detached'))],
    ])('says nothing when %s fails', async (_what, fail) => {
      const c = collaborators();
      const page = pageWith(c, properties[1]);
      // Lets the lookup finish first, so page.property is the catalogue's record before anything
      // is made to fail.
      await tick();
      fail(c);

      page.favorite(page.property);
      await tick();

      expect(c.propertyService.favorite).toHaveBeenCalledTimes(1);
      expect(page.property).toBe(properties[1]);
    });
  });

  describe('share', () => {
    it('offers the three targets and Cancel, each writing its own line and closing the sheet', async () => {
      const c = collaborators();
      const page = pageWith(c, properties[0]);
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      // The record is not read.
      const untouchable = new Proxy({} as Property, {
        get: () => {
          throw new Error('read');
        },
      });

      page.share(untouchable);
      // The sheet is presented only after the promise of create has resolved, so present is not
      // counted before this tick.
      await tick();

      expect(c.actionSheetCtrl.create).toHaveBeenCalledTimes(1);
      // The fake sheet draws no buttons, so the options handed to create are taken from the mock
      // and their handlers are called directly below.
      const options = c.actionSheetCtrl.create.mock.calls[0][0] as { header: string; buttons: ButtonSpec[] };
      expect(options.header).toBe('Share via');
      expect(options.buttons.map((b) => [b.text, b.role])).toEqual([
        ['Twitter', undefined],
        ['Facebook', undefined],
        ['Email', undefined],
        ['Cancel', 'cancel'],
      ]);
      expect(c.present).toHaveBeenCalledTimes(1);
      // Opening the sheet must log nothing; the lines come from the handlers.
      expect(log).not.toHaveBeenCalled();

      // Pairs each button with the line at the same index, for example Twitter at 0 with 'share
      // via twitter'. SHARE_LINES is declared further down, which works because this body runs
      // after the whole module has been evaluated.
      for (const [button, line] of options.buttons.map((b, i) => [b, SHARE_LINES[i]] as const)) {
        // Forgets the previous button's line, so that each handler is held to exactly one line of
        // its own.
        log.mockClear();
        // Anything but false lets the sheet close.
        expect(button.handler()).toBeUndefined();
        expect(log).toHaveBeenCalledExactlyOnceWith(line);
      }
    });

    it('swallows a sheet that cannot be shown', async () => {
      const c = collaborators();
      c.actionSheetCtrl.create.mockRejectedValue(new Error('no overlay'));
      pageWith(c, properties[0]).share(properties[0]);
      await tick();
      expect(c.present).not.toHaveBeenCalled();
    });
  });

  it('pushes the specialist detail with the contact summary, ignoring a refused push', async () => {
    const c = collaborators();
    const page = pageWith(c, properties[3]);

    page.openBrokerDetail(properties[3].broker);
    expect(c.navCtrl.push).toHaveBeenCalledExactlyOnceWith(BrokerDetailPage, {
      navParams: { data: properties[3].broker },
    });

    // From here on pushes are refused. The page must catch that itself; the check is the one in
    // afterEach.
    c.navCtrl.push.mockRejectedValue(new Error('busy'));
    page.openBrokerDetail(properties[3].broker);
    await tick();
  });

  describe('web link', () => {
    // Each row gives the recorded link and the address expected to be opened. A missing scheme
    // becomes https, and a bare host also gains a trailing slash, while a link with a path gains
    // none.
    it.each([
      ['https://vk.com/printlab.spb.example', 'https://vk.com/printlab.spb.example'],
      ['vk.com/neva3d.example', 'https://vk.com/neva3d.example'],
      ['www.plastform.example', 'https://www.plastform.example/'],
    ])('opens %s outside the app as %s', (vk, address) => {
      const page = pageWith(collaborators(), { ...properties[0], vk });
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      // preventDefault has an effect only on a cancelable event; without this option
      // defaultPrevented would stay false whatever the page does.
      const event = new MouseEvent('click', { cancelable: true });

      page.openWebLink(page.navParams.data, event);

      expect(event.defaultPrevented).toBe(true);
      expect(open).toHaveBeenCalledExactlyOnceWith(address, '_blank', 'noopener');
    });

    // The default action must be stopped even where no address results, otherwise the click would
    // still follow the anchor. That is why openWebLink calls preventDefault before it looks at the
    // link.
    it.each([[''], ['javascript:void(0)']])('opens nothing and stays for %j', (vk) => {
      const page = pageWith(collaborators(), { ...properties[0], vk });
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      const event = new MouseEvent('click', { cancelable: true });

      page.openWebLink(page.navParams.data, event);

      expect(event.defaultPrevented).toBe(true);
      expect(open).not.toHaveBeenCalled();
    });
  });
});

/**
 * The log lines in the order of the sheet's buttons. The share test pairs them by index, so a new
 * or moved button needs the same change here.
 */
const SHARE_LINES = ['share via twitter', 'share via facebook', 'share via email', 'cancel share'];

describe('PropertyDetailPage on screen', () => {
  // Renders the page for a passed record. A test that wants another lookup answer hands in fakes
  // it has already prepared, because the lookup is sent during this function. The console spies
  // are set before the component exists, so they also record complaints from the first drawing.
  async function render(passed: Property, c = collaborators()) {
    const errors = vi.spyOn(console, 'error');
    const warnings = vi.spyOn(console, 'warn');
    await TestBed.configureTestingModule({
      declarations: [PropertyDetailPage],
      imports: [IonicModule.forRoot()],
      providers: [
        { provide: ActionSheetController, useValue: c.actionSheetCtrl },
        { provide: IonNav, useValue: c.navCtrl },
        { provide: PropertyService, useValue: c.propertyService },
        { provide: ToastController, useValue: c.toastCtrl },
      ],
    }).compileComponents();
    const fixture = TestBed.createComponent(PropertyDetailPage);
    // Must come before detectChanges, whose first pass runs ngOnInit and so reads navParams.
    // Creating the component alone does not.
    fixture.componentInstance.navParams = { data: passed };
    fixture.detectChanges();
    return { fixture, c, element: fixture.nativeElement as HTMLElement, errors, warnings };
  }

  afterEach(() => vi.restoreAllMocks());

  it('shows every row of a studio with an empty specialisation and a link without scheme', async () => {
    const studio = properties[2];
    const { element } = await render(studio);
    // Reads the texts of all matches, with runs of white space reduced to one blank, so line
    // breaks and indentation in the template do not matter.
    const text = (selector: string) =>
      [...element.querySelectorAll(selector)].map((el) => el.textContent!.replace(/\s+/g, ' ').trim());

    expect(element.querySelector('ion-title')!.textContent).toBe('Информация');
    expect(element.querySelector('ion-back-button')).not.toBeNull();
    expect(element.querySelector('ion-menu-button')).toBeNull();
    expect(element.querySelector('ion-card > img')!.getAttribute('src')).toBe(studio.pic);
    expect(element.querySelector('ion-card-title.card-title')!.textContent).toBe('NEVA3D');
    expect(element.querySelector('ion-card-content p')!.textContent).toBe('Ул. Стачек, 47, САНКТ-ПЕТЕРБУРГ ');

    const rows = [...element.querySelectorAll('ion-list ion-item')];
    // The last row yields null because the element in its start slot has no name attribute; its
    // picture is checked through ion-avatar below.
    expect(rows.map((row) => row.querySelector('[slot=start]')!.getAttribute('name'))).toEqual([
      'card', 'time', 'pricetags', 'link', 'caret-forward', null,
    ]);
    // Four of the six rows have a plain label; the other two put a heading and a paragraph inside
    // it. The :not(:has(h2)) part keeps the two kinds apart, and the next check reads the second
    // kind.
    expect(text('ion-list ion-item > ion-label:not(:has(h2))')).toEqual([
      'Стоимость', 'Срок печати', 'Материалы', 'Ссылка на сайт:',
    ]);
    // The empty string is the paragraph of the studio without a specialisation: the row stays,
    // with its heading, instead of being left out.
    expect(text('ion-list ion-item ion-label h2, ion-list ion-item ion-label p')).toEqual([
      'Специализация', '', 'Специалист 3D печати', 'Мария Козлова',
    ]);
    expect(text('ion-item ion-note[slot=end]')).toEqual(['от 150р', 'от 1 дня', 'ABS, HIPS', 'vk.com/neva3d.example']);
    // The anchor carries the link as recorded, without a scheme. Turning it into a web address is
    // the work of openWebLink, tested above.
    const link = rows[3].querySelector('ion-note a')!;
    expect([link.getAttribute('href'), link.textContent, link.getAttribute('target')]).toEqual([
      'vk.com/neva3d.example', 'vk.com/neva3d.example', null,
    ]);
    expect(rows[5].querySelector('ion-avatar img')!.getAttribute('src')).toBe(studio.broker.picture);

    const buttons = [...element.querySelectorAll('ion-card > .card-actions ion-button')];
    expect(buttons.map((b) => [b.getAttribute('fill'), b.querySelector('ion-icon[slot=start]')!.getAttribute('name')]))
      .toEqual([['clear', 'star'], ['clear', 'share']]);
    expect(text('ion-card > .card-actions ion-button')).toEqual(['Добавить в избранное', 'Поделиться']);
  });

  it('hands each tap the record shown at that moment', async () => {
    const c = collaborators();
    const answer = deferred<Property>();
    // Holds the catalogue's answer back, so the first two taps meet the passed record on screen.
    c.propertyService.findById.mockReturnValue(answer.promise);
    // The changed title makes this record unequal to the catalogue's, which the matchers below
    // need because they compare by content.
    const passed = { ...properties[1], title: 'passed' };
    const { element, fixture } = await render(passed, c);
    const [favorite] = element.querySelectorAll<HTMLElement>('.card-actions ion-button');

    favorite.click();
    element.querySelector<HTMLElement>('ion-item.contact')!.click();
    expect(c.propertyService.favorite).toHaveBeenLastCalledWith(passed);
    expect(c.navCtrl.push).toHaveBeenLastCalledWith(BrokerDetailPage, { navParams: { data: passed.broker } });

    answer.resolve(properties[1]);
    // Lets the answer reach the page; the detectChanges after it binds the new record to the
    // template and its click handlers.
    await fixture.whenStable();
    fixture.detectChanges();
    expect(element.querySelector('ion-card-title')!.textContent).toBe(properties[1].title);
    // The button is looked up again, so the test does not depend on the old element surviving the
    // redraw.
    element.querySelectorAll<HTMLElement>('.card-actions ion-button')[0].click();
    expect(c.propertyService.favorite).toHaveBeenLastCalledWith(properties[1]);
  });

  it('shows an empty content area for id 0, quietly', async () => {
    // This block has no shared watcher for rejections, so the test brings its own and stops it
    // after the last tick.
    const unhandled = watchUnhandledRejections();
    const c = collaborators();
    c.propertyService.findById.mockRejectedValue(new Error('No studio with id 0'));
    const { element, fixture, errors, warnings } = await render({ ...properties[0], id: 0 }, c);
    await fixture.whenStable();
    fixture.detectChanges();
    await tick();
    const rejections = unhandled.stop();

    expect(c.propertyService.findById).toHaveBeenCalledExactlyOnceWith(0);
    expect(element.querySelector('ion-title')!.textContent).toBe('Информация');
    // The failed lookup leaves the passed record in place, so the area is not empty for want of a
    // record: the template itself draws nothing for id 0.
    expect(element.querySelector('ion-content')!.children).toHaveLength(0);
    expect(rejections).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
    expect(warnings).not.toHaveBeenCalled();
  });
});
