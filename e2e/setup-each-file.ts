import { beforeAll, inject } from 'vitest';
import { control } from './browser';

// Files share the stand-ins and run one after another; each starts from a quiet market.
beforeAll(async () => {
  await control(inject('sandbox').marketControl, 'reset');
});
