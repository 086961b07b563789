import { test as base } from '@playwright/test';
import { createFakeBackend, type FakeBackend } from '../fake-backend/server';

/** Each test gets its own development back end serving the built client on a free port. */
export const test = base.extend<{ backend: FakeBackend }>({
  backend: async ({}, use) => {
    const backend = await createFakeBackend({ staticDir: 'dist' });
    await use(backend);
    await backend.close();
  },
});
export { expect } from '@playwright/test';
