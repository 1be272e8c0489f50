import { expect, type Locator, type Page } from '@playwright/test';

/** The landing page in front of both forms: agree to the consent overlay, then pick a way in. */
export async function openFromLanding(page: Page, button: 'login.login' | 'login.register'): Promise<void> {
  await page.goto('/');
  await page.getByTestId('login.agree').click();
  await expect(page.getByTestId('login.consent')).toHaveCount(0);
  await page.getByTestId(button).click();
}

/** The alert dialogs of the code button ("确认手机号码" / "手机号码错误"). */
export class CodeDialog {
  constructor(private readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('ui.alert');
  }

  async expectShown(title: string, message: string): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.root).toContainText(title);
    await expect(this.root).toContainText(message);
  }

  async press(label: '确定' | '取消'): Promise<void> {
    await this.root.getByRole('button', { name: label, exact: true }).click();
    await expect(this.root).toHaveCount(0);
  }
}

/** The toasts of the app; several may follow each other, the latest replacing the one before. */
export const toast = (page: Page): Locator => page.getByTestId('toast');

/**
 * Records the messaging service's answers to the app's sign-in, read off the app's own socket:
 * `signedIn()` resolves once the service accepted a sign-in of the given user.
 */
export function watchMessagingSignIn(page: Page): { signedIn(userId: number): Promise<void> } {
  const accepted = new Set<string>();
  page.on('websocket', (ws) => {
    const pending = new Map<number, string>();
    ws.on('framesent', ({ payload }) => {
      const f = JSON.parse(String(payload)) as { id?: number; op?: string; args?: { userID?: string } };
      if (f.op === 'login' && typeof f.id === 'number') pending.set(f.id, f.args?.userID ?? '');
    });
    ws.on('framereceived', ({ payload }) => {
      const f = JSON.parse(String(payload)) as { id?: number; code?: number };
      const user = typeof f.id === 'number' ? pending.get(f.id) : undefined;
      if (user !== undefined && f.code === 0) accepted.add(user);
    });
  });
  return {
    async signedIn(userId: number) {
      await expect.poll(() => accepted.has(String(userId))).toBe(true);
    },
  };
}

/** The shared parts of the two forms, under a test-id prefix. */
export class CodeForm {
  readonly dialog: CodeDialog;

  constructor(
    readonly page: Page,
    private readonly prefix: 'phoneLogin' | 'register',
  ) {
    this.dialog = new CodeDialog(page);
  }

  protected id(name: string): Locator {
    return this.page.getByTestId(`${this.prefix}.${name}`);
  }

  get phone(): Locator {
    return this.id('phone').locator('input');
  }
  get captcha(): Locator {
    return this.id('captcha').locator('input');
  }
  get sendButton(): Locator {
    return this.id('send');
  }
  get submitButton(): Locator {
    return this.id('submit');
  }
  get agreeBox(): Locator {
    return this.id('agree');
  }

  async fillPhone(phone: string): Promise<void> {
    await this.phone.fill(phone);
  }

  /** Taps the code button and confirms the number; the button then reads "发送中..." and counts. */
  async requestCode(phone: string): Promise<void> {
    await this.sendButton.click();
    await this.dialog.expectShown('确认手机号码', `我们将发送验证码短信到这个号码：${phone}`);
    await this.dialog.press('确定');
  }

  async agree(): Promise<void> {
    await this.agreeBox.click();
    await expect(this.agreeBox).toHaveAttribute('aria-checked', 'true');
  }
}

export class PhoneLoginScreen extends CodeForm {
  constructor(page: Page) {
    super(page, 'phoneLogin');
  }

  get root(): Locator {
    return this.page.getByTestId('page.PhoneLoginPage');
  }
  get password(): Locator {
    return this.id('password').locator('input');
  }
  get modeSwitch(): Locator {
    return this.id('switch');
  }
  get menu(): Locator {
    return this.id('menu');
  }

  async open(): Promise<void> {
    await openFromLanding(this.page, 'login.login');
    await expect(this.root).toBeVisible();
  }

  async usePasswordMode(): Promise<void> {
    await this.modeSwitch.click();
    await expect(this.modeSwitch).toHaveText('用短信验证码登录');
    await expect(this.password).toBeVisible();
  }
}
