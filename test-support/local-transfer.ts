import type { LocalTransaction } from '../src/transfer/local-transactions';

/** A pending ETH transfer of the first test wallet on mainnet, with `fields` laid over it. */
export function localTransfer(fields: Partial<LocalTransaction> = {}): LocalTransaction {
  return {
    hash: '0x' + 'a'.repeat(64),
    network: 'mainnet',
    address: '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266',
    to: '0x70997970C51812dc3A010C7d01b50e0d17dc79C8',
    amount: '1.5',
    symbol: 'ETH',
    status: 'pending',
    created: 1_766_000_000_000,
    ...fields,
  };
}
