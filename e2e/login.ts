import type { Page } from 'playwright-core';

import type { DemoSettings } from '../demo-server/server';

export type DemoRole = 'courier' | 'manager';

export function credentials(settings: DemoSettings, role: DemoRole): { login: string; password: string } {
  return role === 'courier'
    ? { login: settings.courierLogin, password: settings.courierPassword }
    : { login: settings.managerLogin, password: settings.managerPassword };
}

/** Types the login and password and presses "Войти"; waits for nothing. */
export async function submitLogin(page: Page, login: string, password: string): Promise<void> {
  await page.getByLabel('Логин').fill(login);
  await page.getByLabel('Пароль').fill(password);
  await page.getByRole('button', { name: 'Войти', exact: true }).click();
}

/** Logs in as one of the demo users and waits for the home screen. */
export async function loginAs(page: Page, settings: DemoSettings, role: DemoRole): Promise<void> {
  const { login, password } = credentials(settings, role);
  await submitLogin(page, login, password);
  await page.getByTestId('identity-line').waitFor();
}
