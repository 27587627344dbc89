import { loadOnce } from './load-once';

describe('loadOnce', () => {
  it('loads once and answers every later call with that load', async () => {
    const load = vi.fn().mockResolvedValue('module');
    const loader = loadOnce(load);
    expect(loader()).toBe(loader());
    await expect(loader()).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load, so that the next call loads again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('module');
    const loader = loadOnce(load);
    await expect(loader()).rejects.toThrow('offline');
    await expect(loader()).resolves.toBe('module');
    await expect(loader()).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
