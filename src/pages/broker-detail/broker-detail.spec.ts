import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonicModule, IonNav } from '@ionic/angular';

import { navParamsOf } from '../../app/nav-data';
import { Broker } from '../../providers/broker';
import { BrokerService } from '../../providers/broker-service-mock';
import { ContactSummary } from '../../providers/contact-summary';
import { brokers } from '../../providers/mock-brokers';
import { properties } from '../../providers/mock-properties';
import { tick } from '../../testing/async';
import { watchUnhandledRejections } from '../../testing/unhandled-rejections';
import { BrokerDetailPage } from './broker-detail';

/** A service whose single answer the test gives by hand. */
function heldService() {
  let answer!: (broker: Broker) => void;
  let fail!: (error: Error) => void;
  // The promise is created on the call, so `answer` and `fail` stay unset until the screen has
  // asked for a broker; using them earlier would throw.
  const findById = vi.fn(
    () =>
      new Promise<Broker>((resolve, reject) => {
        answer = resolve;
        fail = reject;
      }),
  );
  // The wrappers read the variables when they are called. Returning `answer` itself would hand out
  // the undefined value it has at this point.
  return { service: { findById } as unknown as BrokerService, findById, answer: (b: Broker) => answer(b), fail: (e: Error) => fail(e) };
}

async function open(record: Broker | ContactSummary, service: BrokerService): Promise<ComponentFixture<BrokerDetailPage>> {
  // The screen needs an `IonNav` to be constructed, but these tests do not navigate, so an empty
  // object will do.
  TestBed.configureTestingModule({
    declarations: [BrokerDetailPage],
    imports: [IonicModule.forRoot()],
    providers: [
      { provide: BrokerService, useValue: service },
      { provide: IonNav, useValue: {} },
    ],
  });
  const fixture = TestBed.createComponent(BrokerDetailPage);
  // The input is set before the first `detectChanges`, so the first draw already has its record.
  fixture.componentRef.setInput('navParams', navParamsOf(record).navParams);
  fixture.detectChanges();
  return fixture;
}

/** What the card shows: name line, role line, the picture and each row's label, value and link. */
function card(fixture: ComponentFixture<BrokerDetailPage>) {
  const root = fixture.nativeElement as HTMLElement;
  const text = (selector: string) => root.querySelector(selector)!.textContent;
  // `item.href` is read as a component property and gives undefined for a row without a link,
  // whereas the login link is read as an attribute and gives null. The login anchor itself must
  // exist even then, or the lookup throws.
  return {
    picture: root.querySelector('.broker-picture')!.getAttribute('src'),
    name: text('.broker-name'),
    role: text('.broker-role'),
    rows: [...root.querySelectorAll<HTMLIonItemElement>('ion-card ion-item')].map((item) => ({
      label: item.querySelector('.row-label')!.textContent,
      value: item.querySelector('.row-value')!.textContent,
      href: item.href,
    })),
    loginLink: root.querySelector('.messenger .row-value a')!.getAttribute('href'),
  };
}

describe('BrokerDetailPage', () => {
  // Each test configures its own service, and a testing module already in use refuses new
  // configuration.
  afterEach(() => TestBed.resetTestingModule());

  it('shows a Contact summary until the answer comes, then the full card', async () => {
    const held = heldService();
    const summary = properties[2].broker;
    const fixture = await open(summary, held.service);
    await tick();
    fixture.detectChanges();

    // The record at index 2 carries id 3, and the screen asks the service by id, not by position.
    expect(held.findById).toHaveBeenCalledExactlyOnceWith(3);
    // A summary lacks most of the card's fields. The name line is only the space between two
    // missing names, the summary's own name stands on the role line, and the messenger label is a
    // bare colon. The phone and email rows keep empty `tel:` and `mailto:` links.
    expect(card(fixture)).toEqual({
      picture: summary.picture,
      name: ' ',
      role: 'Мария Козлова',
      rows: [
        { label: 'Телефон', value: '', href: 'tel:' },
        { label: ':', value: '', href: undefined },
        { label: '', value: '', href: undefined },
        { label: 'Email', value: '', href: 'mailto:' },
      ],
      loginLink: null,
    });

    held.answer(brokers[2]);
    await fixture.whenStable();
    fixture.detectChanges();

    // The answer replaces the summary. This broker has a messenger label but no account, so the
    // Skype row stays empty and its login link stays null.
    expect(card(fixture)).toEqual({
      picture: brokers[2].picture,
      name: 'Козлова Мария',
      role: 'Специалист 3D печати',
      rows: [
        { label: 'Телефон', value: '8-(000)-555-03-33', href: 'tel:8-(000)-555-03-33' },
        { label: 'Skype:', value: '', href: undefined },
        { label: 'Vkontakte', value: 'https://vk.com/kozlova.neva3d.example', href: 'https://vk.com/kozlova.neva3d.example' },
        { label: 'Email', value: 'kozlova@example.net', href: 'mailto:kozlova@example.net' },
      ],
      loginLink: null,
    });
  });

  it('shows a full record at once, before the service answers', async () => {
    const held = heldService();
    const fixture = await open(brokers[1], held.service);

    expect(card(fixture)).toEqual({
      picture: brokers[1].picture,
      name: 'Петрова Анна',
      role: 'Специалист 3D печати',
      rows: [
        { label: 'Телефон', value: '8-(000)-555-02-22', href: 'tel:8-(000)-555-02-22' },
        { label: 'Telegram:', value: '@petrova_3d', href: 'https://t.me/petrova_3d' },
        {
          label: 'Facebook',
          value: 'https://www.facebook.com/petrova.obem3d.example',
          href: 'https://www.facebook.com/petrova.obem3d.example',
        },
        { label: 'Email', value: 'petrova@example.org', href: 'mailto:petrova@example.org' },
      ],
      loginLink: 'https://t.me/petrova_3d',
    });
  });

  it('keeps the passed record when the service fails, without an unhandled rejection', async () => {
    const unhandled = watchUnhandledRejections();
    const held = heldService();
    const fixture = await open(properties[0].broker, held.service);

    held.fail(new Error('offline'));
    await tick();
    fixture.detectChanges();

    expect(unhandled.stop()).toEqual([]);
    expect(card(fixture)).toMatchObject({ name: ' ', role: 'Смирнов Алексей' });
  });

  it('puts the Skype login link through as it is', async () => {
    // The held service is never answered, so the link comes from the passed record. Its `skype:`
    // scheme must survive the template, since Angular's URL sanitiser would prefix a scheme it
    // rejects with `unsafe:`.
    const fixture = await open(brokers[0], heldService().service);
    expect(card(fixture).loginLink).toBe('skype:smirnov_3?chat');
  });
});
