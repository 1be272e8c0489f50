/*
 * Drives the registration form: the form steps come from the base class, and this adds the root
 * locator and the way in from the landing page.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { CodeForm, openFromLanding } from './phone_login.ts';

export class RegisterScreen extends CodeForm {
  constructor(page: Page) {
    super(page, 'register');
  }

  get root(): Locator {
    return this.page.getByTestId('page.RegisterPage');
  }

  async open(): Promise<void> {
    await openFromLanding(this.page, 'login.register');
    await expect(this.root).toBeVisible();
  }
}
