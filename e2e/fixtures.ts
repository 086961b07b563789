import { test as base, type Page } from '@playwright/test';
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

/** Fills the German login form and sends it. */
export async function submitLogin(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('E-Mail', { exact: true }).fill(email);
  await page.getByLabel('Passwort', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Einloggen', exact: true }).click();
}
