/*
 * Checks PropertyService against the catalogue records and the browser's localStorage: lookups by
 * id, the text search, and the favourites with their persistence. The expected numbers are studio
 * ids, so the tables hold as long as the catalogue has the studios 1 to 4 with the searched texts.
 * Favourites are read from storage while a service is constructed and again on a change, so the
 * tests control what a service sees by what they store before either step. A second instance
 * stands for a later run or another tab.
 */
import { properties } from './mock-properties';
import { Property } from './property';
import { FAVORITES_KEY, PropertyService } from './property-service-mock';

const ids = (list: Property[]) => list.map((p) => p.id);
/**
 * Gives the catalogue's own object, which lets `toBe` tell it from a copy. The `!` holds for ids 1
 * to 4.
 */
const studio = (id: number) => properties.find((p) => p.id === id)!;

describe('PropertyService', () => {
  let service: PropertyService;

  beforeEach(() => {
    // Must come before the constructor, which already reads the stored favourites.
    localStorage.clear();
    service = new PropertyService();
  });

  afterEach(() => {
    // The storage tests replace methods on the shared `Storage.prototype`; left in place, they
    // would make later tests throw.
    vi.restoreAllMocks();
    localStorage.clear();
  });

  describe('lookups', () => {
    it('answers every studio, in catalogue order', async () => {
      expect(await service.findAll()).toEqual(properties);
    });

    it.each([1, 2, 3, 4])('answers studio %i by its id', async (id) => {
      const answer = await service.findById(id);
      expect(answer).toBe(studio(id));
      expect(answer.id).toBe(id);
    });

    it.each([0, 5, -1])('fails for the unknown id %i', async (id) => {
      await expect(service.findById(id)).rejects.toThrow(String(id));
    });
  });

  describe('findByName', () => {
    // The search folds case and "ё", splits at blanks and looks for each word anywhere in the
    // joined fields: "ОБЪЁМ 3D" becomes "объем" and "3d", and both must occur. Blanks leave no
    // words, and `every` on an empty list is true, so all four studios match.
    it.each<[string, string, number[]]>([
      ['the empty text', '', [1, 2, 3, 4]],
      ['blanks only', ' \t\n ', [1, 2, 3, 4]],
      ['a name in another case', 'PrintLab', [1]],
      ['"е" for a name spelt with "ё"', 'объем', [2]],
      ['"ё" in capitals', 'ОБЪЁМ 3D', [2]],
      ['"ё" for an address spelt with "е"', 'Стачёк', [3]],
      ['text with blanks around it', '  neva3d  ', [3]],
      ['a specialisation', 'макеты', [2]],
      ['a material, in catalogue order', 'nylon', [1, 2, 4]],
      ['the Cyrillic ending of the tags', 'printlaб', [1]],
      ['several words in one field', 'pla petg', [1, 4]],
      ['words from different fields', 'petg энгельса', [1]],
      ['words with several blanks between them', 'пластформ   коммуны', [4]],
      ['one word that matches nothing', 'смола', []],
      ['every word must match', 'neva3d коммуны', []],
    ])('%s: %j', async (_, searchKey, expected) => {
      expect(ids(await service.findByName(searchKey))).toEqual(expected);
    });

    it('answers the catalogue records themselves', async () => {
      const [answer] = await service.findByName('neva3d');
      expect(answer).toBe(studio(3));
    });
  });

  describe('favourites', () => {
    it('starts empty and adds a studio once, however often it is added', async () => {
      expect(await service.getFavorites()).toEqual([]);
      await service.favorite(studio(2));
      await service.favorite(studio(2));
      // A copy is a different object with the same id; duplicates are recognised by id.
      await service.favorite({ ...studio(2) });
      await service.favorite(studio(4));
      expect(ids(await service.getFavorites())).toEqual([2, 4]);
    });

    it('answers its own live list, so a removal shows where the list is shown', async () => {
      await service.favorite(studio(1));
      await service.favorite(studio(3));
      const shown = await service.getFavorites();
      // Not awaited on purpose: the list is edited synchronously, before the promise is returned,
      // so the next line already sees [3].
      void service.unfavorite(studio(1));
      expect(ids(shown)).toEqual([3]);
      expect(await service.getFavorites()).toBe(shown);
    });

    it('removes a studio by its id, also when given a copy of the record', async () => {
      await service.favorite(studio(1));
      await service.favorite(studio(2));
      await service.unfavorite({ ...studio(1) });
      expect(ids(await service.getFavorites())).toEqual([2]);
      await service.unfavorite(studio(3));
      expect(ids(await service.getFavorites())).toEqual([2]);
    });

    it('restores the favourites, in their order, in a new instance', async () => {
      await service.favorite(studio(3));
      await service.favorite(studio(1));
      await service.favorite(studio(4));
      await service.unfavorite(studio(4));
      const restored = await new PropertyService().getFavorites();
      expect(ids(restored)).toEqual([3, 1]);
      expect(restored[0]).toBe(studio(3));
    });

    // Ids are matched without conversion, so the string "1" is not studio 1, and a repeated id
    // keeps its first place: [2, 4, 2] gives [2, 4]. No expected list may hold 1, because the test
    // then adds studio 1 and expects it at the end.
    it.each<[string, string, number[]]>([
      ['text that is no JSON', 'not json', []],
      ['an object', '{"ids":[1]}', []],
      ['a single number', '2', []],
      ['null', 'null', []],
      ['a list of strings', '["1","2"]', []],
      ['unknown ids and other values', '[0, 99, 2.5, null, {"id":1}, 3]', [3]],
      ['repeated ids', '[2, 4, 2]', [2, 4]],
    ])('ignores what is not a known id in stored %s', async (_, stored, expected) => {
      localStorage.setItem(FAVORITES_KEY, stored);
      const restored = new PropertyService();
      expect(ids(await restored.getFavorites())).toEqual(expected);
      await restored.favorite(studio(1));
      expect(ids(await restored.getFavorites())).toEqual([...expected, 1]);
    });

    it('applies each change to the favourites as stored now, which another tab may have changed', async () => {
      // Two tabs of the app, both opened before either changed anything.
      const other = new PropertyService();
      // Storage goes [1], [1,3], [1,3,2], [3,2]: each change starts from the stored ids, not from
      // the instance's own list, which may be behind.
      await service.favorite(studio(1));
      await other.favorite(studio(3));
      expect(ids(await other.getFavorites())).toEqual([1, 3]);
      await service.favorite(studio(2));
      await other.unfavorite(studio(1));
      expect(localStorage.getItem(FAVORITES_KEY)).toBe('[3,2]');
      expect(ids(await other.getFavorites())).toEqual([3, 2]);
      expect(ids(await new PropertyService().getFavorites())).toEqual([3, 2]);
    });

    it.each<[string, string | null, string | null, number[]]>([
      ['a change of the favourites', FAVORITES_KEY, '[4,2]', [4, 2]],
      ['the storage cleared', null, null, []],
      ['unreadable favourites', FAVORITES_KEY, 'not json', []],
      ['a change of another key', 'other', '[4,2]', [1]],
    ])('follows %s in another tab in its live list', async (_, key, value, expected) => {
      await service.favorite(studio(1));
      const shown = await service.getFavorites();
      if (key === null) {
        localStorage.clear();
      } else {
        localStorage.setItem(key, value ?? '');
      }
      // A browser does not send this event to the window that made the change, so the test raises
      // it. The service reads storage again instead of using `newValue`, so storage must be
      // changed first. A null key means that everything was cleared.
      window.dispatchEvent(new StorageEvent('storage', { key, newValue: value, storageArea: localStorage }));
      expect(ids(shown)).toEqual(expected);
      expect(shown[0]).toBe(expected.length ? studio(expected[0]) : undefined);
    });

    it('keeps working in memory when the storage is full', async () => {
      vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      });
      await expect(service.favorite(studio(2))).resolves.toBeUndefined();
      // After the failed write the service continues from memory, [2]; starting from the still
      // empty storage would lose studio 2 and give [3].
      await service.favorite(studio(3));
      expect(ids(await service.getFavorites())).toEqual([2, 3]);
      await expect(service.unfavorite(studio(2))).resolves.toBeUndefined();
      expect(ids(await service.getFavorites())).toEqual([3]);
    });

    it('starts empty and keeps working when the storage cannot be read', async () => {
      // Stored before reading is blocked, so that an empty list proves the value was not read.
      localStorage.setItem(FAVORITES_KEY, '[1]');
      vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
        throw new DOMException('Access is denied.', 'SecurityError');
      });
      const unreadable = new PropertyService();
      expect(await unreadable.getFavorites()).toEqual([]);
      await unreadable.favorite(studio(4));
      expect(ids(await unreadable.getFavorites())).toEqual([4]);
    });
  });
});
