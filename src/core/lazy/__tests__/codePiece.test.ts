import { codePiece } from '../codePiece';

describe('a lazily loaded piece of code', () => {
  it('is fetched once for every caller, and is at hand once it has arrived', async () => {
    const fetch = jest.fn(() => Promise.resolve('screens'));
    const piece = codePiece(fetch);
    expect(piece.loaded()).toBeNull();
    expect(await Promise.all([piece.load(), piece.load()])).toEqual(['screens', 'screens']);
    expect(piece.loaded()).toBe('screens');
    await piece.load();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('is fetched again after a failed fetch', async () => {
    const fetch = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('screens');
    const piece = codePiece(fetch);
    await expect(piece.load()).rejects.toThrow('offline');
    expect(piece.loaded()).toBeNull();
    expect(await piece.load()).toBe('screens');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
