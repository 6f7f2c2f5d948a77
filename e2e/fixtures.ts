import { test as base, expect, type Page } from '@playwright/test';

// Console lines that must never appear: tokens, authorisation headers, request bodies.
const FORBIDDEN = [/Bearer\s/i, /eyJ[A-Za-z0-9_-]{10,}/, /access_token/, /"phone_number"/, /"code"\s*:/];

export const test = base.extend<{ consoleLines: string[] }>({
  consoleLines: [
    async ({ page, request }, use) => {
      const lines: string[] = [];
      page.on('console', (m) => lines.push(m.text()));
      page.on('pageerror', (e) => lines.push('pageerror: ' + e.message));
      await request.post('/api/__reset');
      await use(lines);
      const bad = lines.filter((l) => FORBIDDEN.some((re) => re.test(l)));
      expect(bad, 'console carried a token or a request body').toEqual([]);
      expect(lines.filter((l) => l.startsWith('pageerror')), 'uncaught page errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Signs in from the start page with a phone number and its SMS code. */
export async function signIn(page: Page, phone: string, code: string): Promise<void> {
  await page.goto('/');
  await page.getByLabel('شماره همراه').fill(phone);
  await page.getByRole('button', { name: 'دریافت کد تأیید' }).click();
  await page.getByRole('textbox', { name: 'کد تأیید' }).pressSequentially(code);
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/screenshots/${name}.png`, fullPage: false });
}

/** Sets the stand-in's next update-check reply (null: no update). */
export async function setUpdateOffer(page: Page, offer: unknown, status = 200): Promise<void> {
  await page.request.post('/api/__control/app-update', { data: { offer, status } });
}
