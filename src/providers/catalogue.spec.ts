/*
 * Guards the hand-written seed data of studios and specialists. Tables of patterns state what the
 * records share and what is peculiar to each id, and the suites run every record through both.
 * Further checks tie the two lists together by id, measure each studio's distance from the map
 * centre and compare spellings across records. A deliberate change to the seed data therefore
 * usually needs a matching change in these tables.
 */
import { Broker } from './broker';
import { brokers } from './mock-brokers';
import { properties } from './mock-properties';
import { Property } from './property';

/** The map's initial centre. */
const CENTRE = { lat: 59.9342802, long: 30.3350986 };

/** Great-circle distance in km. */
function haversine(a: { lat: number; long: number }, b: { lat: number; long: number }): number {
  // The Math functions take radians, while the coordinates are in degrees.
  const rad = (deg: number) => (deg * Math.PI) / 180;
  // The cosines shrink the longitude part, because meridians draw together away from the equator;
  // near 60° north a degree of longitude is about half as long as one of latitude.
  const h =
    Math.sin(rad(b.lat - a.lat) / 2) ** 2 +
    Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(rad(b.long - a.long) / 2) ** 2;
  // 6371 is the Earth's mean radius in km. Two points 0.1° of latitude apart on one meridian come
  // out at about 11.1 km.
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/**
 * Counts the digits after the point in the number's text form: 30.3350986 gives 7 and a whole
 * number gives 0. Trailing zeros are lost, so 30.350 counts as 2.
 */
function decimals(value: number): number {
  return String(value).split('.')[1]?.length ?? 0;
}

/**
 * The order matters as well as the names: the test compares this list with `Object.keys`, which
 * follows the order in which the record's fields were written.
 */
const PROPERTY_FIELDS = [
  'id', 'address', 'city', 'metro', 'type', 'price', 'title', 'srok', 'math', 'vk',
  'long', 'lat', 'pic', 'thumb', 'tags', 'description', 'broker',
];
const SUMMARY_FIELDS = ['id', 'name', 'title', 'picture'];
const BROKER_FIELDS = [
  'id', 'firstName', 'lastName', 'title', 'phone', 'skype', 'skype_login', 'telegram',
  'social', 'social_login', 'email', 'picture',
];

const PICTURE = /^assets\/img\/[a-z0-9-]+\.jpg$/;
const SCHEMELESS_PAGE = /^(?![a-z]+:)[a-z0-9-]+(\.[a-z0-9-]+)+\/[\w.-]+$/;
const HANDLE = /^@\w+$/;
/**
 * Accepts https only; the path may be absent but may not contain white space.
 */
const FULL_ADDRESS = /^https:\/\/[a-z0-9-]+(\.[a-z0-9-]+)+(\/\S*)?$/;

/** Forms that every studio's field has. */
const PROPERTY_FORMS: [keyof Property, RegExp][] = [
  ['address', /^[А-ЯЁ][а-яё]{0,3}\. [^\s,][^,]*[^\s,], \d+$/],
  ['city', /^САНКТ-ПЕТЕРБУРГ$/],
  ['metro', /^$/],
  ['price', /^от \d{2,3}р$/],
  ['title', /^[A-ZА-ЯЁ0-9][A-Za-zА-ЯЁа-яё0-9 ]*$/],
  ['srok', /^от 1 дня$/],
  ['math', /^[A-Z][A-Za-z]*(, [A-Z][A-Za-z]*){1,6}$/],
  ['pic', PICTURE],
  ['thumb', PICTURE],
  ['description', /^описание$/],
];

/** What differs from studio to studio. */
const STUDIOS: { id: number; type: RegExp; vk: RegExp; thumbIsPic: boolean }[] = [
  { id: 1, type: /^[А-ЯЁ][а-яё ]*(, [а-яё ]+){1,2}$/, vk: FULL_ADDRESS, thumbIsPic: true },
  { id: 2, type: /^[А-ЯЁ][а-яё ]*(, [а-яё ]+){1,2}$/, vk: FULL_ADDRESS, thumbIsPic: false },
  { id: 3, type: /^$/, vk: SCHEMELESS_PAGE, thumbIsPic: true },
  { id: 4, type: /^[А-ЯЁ][а-яё ]*(, [а-яё ]+){1,2}$/, vk: /^www\.[a-z0-9-]+(\.[a-z0-9-]+)+$/, thumbIsPic: false },
];

/** Forms that every specialist's field has. */
const BROKER_FORMS: [keyof Broker, RegExp][] = [
  ['firstName', /^[А-ЯЁ][а-яё]+$/],
  ['lastName', /^[А-ЯЁ][а-яё]+$/],
  ['title', /^Специалист 3D печати$/],
  ['telegram', /^telegram_login$/],
  ['social', /^[A-Z][a-z]+$/],
  // Reserved example domains only: the addresses belong to no one.
  ['email', /^[\w.+-]+@(example\.(com|net|org)|[a-z0-9.-]+\.(example|test|invalid))$/],
];

/** What differs from specialist to specialist. Operator code 000 is nobody's number. */
const SPECIALISTS: { id: number; phone: RegExp; skype: RegExp; skype_login: RegExp; social_login: RegExp }[] = [
  { id: 1, phone: /^8-000-\d{3}-\d{2}-\d{2}$/, skype: /^Skype$/, skype_login: /^[A-Za-z]+_\d$/, social_login: HANDLE },
  {
    id: 2,
    phone: /^8-\(000\)-\d{3}-\d{2}-\d{2}$/,
    skype: /^(?!Skype$)[A-Z][A-Za-z]+$/,
    skype_login: HANDLE,
    social_login: FULL_ADDRESS,
  },
  { id: 3, phone: /^8-\(000\)-\d{3}-\d{2}-\d{2}$/, skype: /^Skype$/, skype_login: /^$/, social_login: FULL_ADDRESS },
  {
    id: 4,
    phone: /^8-\(000\)-\d{3}-\d{2}-\d{2}$/,
    skype: /^(?!skype$)[a-z]+$/,
    skype_login: SCHEMELESS_PAGE,
    social_login: HANDLE,
  },
];

/** The Cyrillic letter for the sound of a Latin one. */
const CYRILLIC: Record<string, string> = {
  A: 'а', B: 'б', D: 'д', E: 'е', F: 'ф', G: 'г', I: 'и', K: 'к', L: 'л', M: 'м',
  N: 'н', O: 'о', P: 'п', R: 'р', S: 'с', T: 'т', U: 'у', V: 'в', Z: 'з',
};

describe('the seed lists', () => {
  it('hold four records each, with ids 1 to 4 in order', () => {
    expect(properties.map((p) => p.id)).toEqual([1, 2, 3, 4]);
    expect(brokers.map((b) => b.id)).toEqual([1, 2, 3, 4]);
  });

  it('keep every field of every record, in the catalogue order', () => {
    for (const p of properties) {
      // The second argument names the record in the failure message, since one test loops over all
      // of them.
      expect(Object.keys(p), `studio ${p.id}`).toEqual(PROPERTY_FIELDS);
      expect(Object.keys(p.broker), `contact of studio ${p.id}`).toEqual(SUMMARY_FIELDS);
    }
    for (const b of brokers) {
      expect(Object.keys(b), `specialist ${b.id}`).toEqual(BROKER_FIELDS);
    }
  });

  it('leave texts empty exactly in metro, the type of studio 3 and the first login of specialist 3', () => {
    // Gathering labels first lets one comparison catch both an unexpected blank and a blank that
    // has been filled in.
    const empty: string[] = [];
    for (const p of properties) {
      // Numbers and the nested contact never equal an empty string, so the contact's own fields
      // need the second loop.
      for (const [field, value] of Object.entries(p)) {
        if (value === '') empty.push(`studio ${p.id} ${field}`);
      }
      for (const [field, value] of Object.entries(p.broker)) {
        if (value === '') empty.push(`studio ${p.id} broker.${field}`);
      }
    }
    for (const b of brokers) {
      for (const [field, value] of Object.entries(b)) {
        if (value === '') empty.push(`specialist ${b.id} ${field}`);
      }
    }
    expect(empty).toEqual([
      'studio 1 metro',
      'studio 2 metro',
      'studio 3 metro',
      'studio 3 type',
      'studio 4 metro',
      'specialist 3 skype_login',
    ]);
  });

  describe.each(STUDIOS)('studio $id', (studio) => {
    // This lookup runs while the tests are being collected, and the cases below share its result.
    const p = properties.find((candidate) => candidate.id === studio.id)!;

    it.each(PROPERTY_FORMS)('has %s in its form', (field, form) => {
      expect(p[field]).toMatch(form);
    });

    it('has its own specialisation and web link forms', () => {
      expect(p.type).toMatch(studio.type);
      expect(p.vk).toMatch(studio.vk);
    });

    it('shows its picture as thumbnail only where the list says so', () => {
      // The thumbnail repeats the picture for studios 1 and 3 and must differ for 2 and 4.
      if (studio.thumbIsPic) {
        expect(p.thumb).toBe(p.pic);
      } else {
        expect(p.thumb).not.toBe(p.pic);
      }
    });

    it('lies in Saint Petersburg, 7 to 10 km from the map centre', () => {
      expect(typeof p.lat).toBe('number');
      expect(typeof p.long).toBe('number');
      // These lower bounds reject coarsely rounded coordinates. Because trailing zeros are not
      // counted, a longitude written with six decimals and ending in 0 would fail.
      expect(decimals(p.long)).toBeGreaterThanOrEqual(6);
      expect(decimals(p.long)).toBeLessThanOrEqual(7);
      expect(decimals(p.lat)).toBeGreaterThanOrEqual(5);
      expect(decimals(p.lat)).toBeLessThanOrEqual(7);
      // The upper limit also catches swapped coordinates, which would put the studio thousands of
      // kilometres away.
      const km = haversine(CENTRE, p);
      expect(km).toBeGreaterThanOrEqual(7);
      expect(km).toBeLessThanOrEqual(10);
    });

    it('names specialist n, repeating the specialist in its contact summary', () => {
      const b = brokers.find((candidate) => candidate.id === p.broker.id)!;
      expect(p.broker.id).toBe(p.id);
      expect(p.broker.name).toBe(b.title);
      // The order of the names depends on the studio: 1 and 2 put `firstName` first, 3 and 4 put
      // `lastName` first.
      const fullName = p.id <= 2 ? `${b.firstName} ${b.lastName}` : `${b.lastName} ${b.firstName}`;
      expect(p.broker.title).toBe(fullName);
      expect(p.broker.picture).toBe(b.picture);
    });

    it('repeats its name in its tags', () => {
      if (p.id !== 1) {
        expect(p.tags).toBe(p.title);
        return;
      }
      // Mixed case, the last Latin letter written as its Cyrillic sound.
      const last = p.title.slice(-1);
      // With the title ABCD, the tags Abcд would pass: Abc in capitals equals ABC, and д is the
      // table's letter for D.
      expect(p.tags.slice(0, -1).toUpperCase()).toBe(p.title.slice(0, -1));
      // Without this check, tags that merely copied the capitals of the title would pass too.
      expect(p.tags.slice(0, -1)).not.toBe(p.title.slice(0, -1));
      // The table has only capital Latin keys, so a title ending in any other character yields
      // undefined and fails here.
      expect(p.tags.slice(-1).toLowerCase()).toBe(CYRILLIC[last]);
    });
  });

  describe.each(SPECIALISTS)('specialist $id', (specialist) => {
    const b = brokers.find((candidate) => candidate.id === specialist.id)!;

    it.each(BROKER_FORMS)('has %s in its form', (field, form) => {
      expect(b[field]).toMatch(form);
    });

    it('has its own phone, messenger and social-network forms', () => {
      expect(b.phone).toMatch(specialist.phone);
      // The label decides what kind of login follows, so label and login are checked as a pair for
      // each specialist.
      expect(b.skype).toMatch(specialist.skype);
      expect(b.skype_login).toMatch(specialist.skype_login);
      expect(b.social_login).toMatch(specialist.social_login);
    });
  });

  it('begin the e-mail address of specialist 1 with a capital letter', () => {
    // The general e-mail form accepts either case, so the capital needs its own check.
    expect(brokers[0].email).toMatch(/^[A-Z]/);
  });

  it('name two social networks at most', () => {
    // The general form checks only how a label is written; the set drops repeats and so limits how
    // many different labels occur.
    expect(new Set(brokers.map((b) => b.social)).size).toBeLessThanOrEqual(2);
  });

  it('write one material in capitals in one studio and with a capital initial in another', () => {
    const names = properties.map((p) => p.math.split(', '));
    // Single letters are left out, because a one-letter name in capitals cannot be told from one
    // with a capital initial.
    const capitals = names.flat().filter((name) => name.length > 1 && name === name.toUpperCase());
    const initials = names.flat().filter((name) => name !== name.toUpperCase());
    // NYLON in the first group and Nylon in the second would satisfy this, since both read NYLON
    // in capitals.
    expect(capitals.some((name) => initials.some((other) => other.toUpperCase() === name))).toBe(true);
  });

  it('use one specialist picture, an https address of a PNG on an outside host, in all eight places', () => {
    // Four contact summaries and four specialists supply eight values, which collapse to one entry
    // only if all are identical.
    const pictures = new Set([...properties.map((p) => p.broker.picture), ...brokers.map((b) => b.picture)]);
    expect(pictures.size).toBe(1);
    const [picture] = pictures;
    expect(picture).toMatch(/^https:\/\/[a-z0-9.-]+\/\S+\.png$/);
  });
});
