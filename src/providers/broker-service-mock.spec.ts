/*
 * Checks the specialist lookups against the seed list itself, then follows each studio's contact
 * summary through the service to the full specialist record.
 */
import { BrokerService } from './broker-service-mock';
import { brokers } from './mock-brokers';
import { properties } from './mock-properties';

describe('BrokerService', () => {
  const service = new BrokerService();

  it('answers every specialist, in catalogue order', async () => {
    expect(await service.findAll()).toEqual(brokers);
  });

  it.each([1, 2, 3, 4])('answers specialist %i by its id', async (id) => {
    const answer = await service.findById(id);
    // Ids follow list order, so id 3 sits at index 2; `toBe` demands that very object.
    expect(answer).toBe(brokers[id - 1]);
    expect(answer.id).toBe(id);
  });

  it.each([0, 5, -1])('fails for the unknown id %i', async (id) => {
    await expect(service.findById(id)).rejects.toThrow(String(id));
  });

  it.each(properties.map((p) => [p.id, p] as const))(
    'leads from the contact summary of studio %i to the specialist with that number',
    async (id, property) => {
      const specialist = await service.findById(property.broker.id);
      expect(specialist.id).toBe(id);
      // The names cross here: the summary's `name` repeats the specialist's role, held in `title`.
      expect(specialist.title).toBe(property.broker.name);
      expect(specialist.picture).toBe(property.broker.picture);
    },
  );
});
