/*
 * Checks a payment from the app's button to the gateway tab and back, once paid and once
 * cancelled. The gateway opens as a popup; when it closes, the app must ask for the payment's
 * status and show the outcome, with its button ready for another try.
 */
import { test, expect, shot } from './fixtures';

test.describe('gateway payment round trip', () => {
  // Each row becomes a test of its own: the gateway button to press, the message expected and the
  // status shown with it.
  for (const [choice, outcome, status] of [
    ['پرداخت', 'پرداخت انجام شد', 'PAID'],
    ['انصراف', 'پرداخت انجام نشد', 'CANCELLED'],
  ] as const) {
    test(`${choice} on the gateway page comes back to the app with "${outcome}"`, async ({ page }) => {
      await page.goto('/?e2e=payment');
      const pay = page.getByRole('button', { name: 'پرداخت هزینه درخواست' });
      await expect(pay).toBeEnabled();

      const popup = page.waitForEvent('popup');
      const started = page.waitForResponse((r) => r.url().includes('/api/pay/api/nurse-request/3') && r.status() === 200);
      await pay.click();
      await started;
      const gateway = await popup;
      await expect(gateway.getByRole('heading', { name: 'درگاه پرداخت آزمایشی' })).toBeVisible();
      await expect(gateway.getByText('۱٬۵۰۰٬۰۰۰ ریال')).toBeVisible();
      // The gateway page cannot reach back into the app's tab.
      expect(await gateway.evaluate(() => window.opener === null)).toBe(true);
      if (choice === 'پرداخت') await shot(gateway, 'payment-gateway');

      // Registered before the gateway button is pressed, because the status may be requested as
      // soon as the tab closes.
      const asked = page.waitForRequest((r) => /\/api\/pay\/api\/payment\/A\d+\/status$/.test(r.url()));
      const closed = gateway.waitForEvent('close');
      await gateway.getByRole('button', { name: choice, exact: true }).click();
      await closed;
      await asked;

      const result = page.getByRole('status');
      await expect(result).toContainText(outcome);
      await expect(result).toContainText(status);
      await expect(pay).toBeEnabled();
      await page.waitForFunction(() => document.getAnimations().length === 0);
      // Gives `payment-result-paid` and `payment-result-cancelled`, so the two tests do not share
      // a screenshot name.
      await shot(page, `payment-result-${status.toLowerCase()}`);
    });
  }
});
