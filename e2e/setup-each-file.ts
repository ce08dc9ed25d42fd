import { beforeAll, inject } from 'vitest';
import { marketControl } from './browser';

// Files share the stand-ins and run one after another; each starts from a quiet market.
beforeAll(async () => {
  await marketControl(inject('sandbox').marketControl, 'reset', {});
});
