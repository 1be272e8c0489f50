/*
 * Locates the landing page with its consent overlay, and the two agreement pages it links to. The
 * agreements share the ids of their back button and body, so these are taken from the last route
 * that is not hidden, whichever agreement is open.
 */
import type { Page } from '@playwright/test';

export const landingPage = (page: Page) => ({
  root: page.getByTestId('page.LoginPage'),
  consent: page.getByTestId('login.consent'),
  agree: page.getByTestId('login.agree'),
  cancel: page.getByTestId('login.cancel'),
  userAgreementLink: page.getByTestId('login.userAgreement'),
  privacyAgreementLink: page.getByTestId('login.privacyAgreement'),
  login: page.getByTestId('login.login'),
  register: page.getByTestId('login.register'),
});

export const agreementPage = (page: Page) => ({
  user: page.getByTestId('page.UserAgreementPage'),
  privacy: page.getByTestId('page.PrivacyAgreementPage'),
  back: page.locator('.nav-route[data-hidden="false"]').last().getByTestId('agreement.back'),
  body: page.locator('.nav-route[data-hidden="false"]').last().getByTestId('agreement.body'),
});
