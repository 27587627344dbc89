/*
 * Checks that each listed catalogue call delivers its outcome only after the calling code has
 * finished, whether the promise resolves or rejects. Both services are built once and shared by
 * all cases, while storage is cleared before each.
 */
import { BrokerService } from './broker-service-mock';
import { properties } from './mock-properties';
import { PropertyService } from './property-service-mock';

describe('the catalogue services', () => {
  const studios = new PropertyService();
  const specialists = new BrokerService();

  beforeEach(() => localStorage.clear());
  afterAll(() => localStorage.clear());

  it.each<[string, () => Promise<unknown>]>([
    ['PropertyService.findAll', () => studios.findAll()],
    ['PropertyService.findById', () => studios.findById(1)],
    ['PropertyService.findById of an unknown id', () => studios.findById(0)],
    ['PropertyService.findByName', () => studios.findByName('pla')],
    ['PropertyService.getFavorites', () => studios.getFavorites()],
    ['PropertyService.favorite', () => studios.favorite(properties[0])],
    ['PropertyService.unfavorite', () => studios.unfavorite(properties[0])],
    ['BrokerService.findAll', () => specialists.findAll()],
    ['BrokerService.findById', () => specialists.findById(1)],
    ['BrokerService.findById of an unknown id', () => specialists.findById(0)],
  ])('%s answers after the calling code has returned', async (_, call) => {
    let settled = false;
    // Both handlers set the flag, so the rejection for id 0 counts as an answer and does not fail
    // the case.
    const outcome = call().then(
      () => (settled = true),
      () => (settled = true),
    );
    // Nothing is awaited before this check, so the handlers of even an already settled promise
    // cannot have run.
    expect(settled).toBe(false);
    await outcome;
    expect(settled).toBe(true);
  });
});
