import { later } from './later';

describe('a module loaded later', () => {
  test('is imported once however often it is asked for, and is there once in', async () => {
    const importer = jest.fn(() => Promise.resolve({ part: 'error screen' }));
    const module = later(importer);
    expect(module.current()).toBeUndefined();
    const [first, second] = await Promise.all([module.load(), module.load()]);
    expect(first).toBe(second);
    expect(module.current()).toBe(first);
    await module.load();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  test('that failed to load is fetched again on the next ask', async () => {
    const importer = jest
      .fn<Promise<{ part: string }>, []>()
      .mockRejectedValueOnce(new Error('chunk not fetched'))
      .mockResolvedValueOnce({ part: 'dialog' });
    const module = later(importer);
    await expect(module.load()).rejects.toThrow('chunk not fetched');
    expect(module.current()).toBeUndefined();
    await expect(module.load()).resolves.toEqual({ part: 'dialog' });
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
