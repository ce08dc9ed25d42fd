// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { startSandbox } from './start';

/**
 * Vitest lifts vi.mock above the imports, so what the factories use must be hoisted too.
 */
const { closed, standIn } = vi.hoisted(() => {
  const closed: string[] = [];
  const standIn = (name: string) => () =>
    Promise.resolve({ origin: name, close: async () => void closed.push(name) });
  return { closed, standIn };
});
vi.mock('./market/simulator', () => ({ startMarketSimulator: standIn('market') }));
vi.mock('./rates/exchange-rates', () => ({ startExchangeRates: standIn('rates') }));
vi.mock('./chain/chains', () => ({
  // The late rejection lets the other two start first, so there is something to stop.
  startChains: () =>
    new Promise((_, reject) => setTimeout(() => reject(new Error('anvil did not start')), 20)),
}));

describe('startSandbox', () => {
  it('stops the stand-ins that did start when another one could not', async () => {
    await expect(startSandbox()).rejects.toThrow('anvil did not start');
    // Sorted, because the order of closing is not part of the promise.
    expect(closed.sort()).toEqual(['market', 'rates']);
  });
});
