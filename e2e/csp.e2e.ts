// The guard of the other journeys would fail this one on the violation it provokes: it uses the plain test.
import { expect, test } from '@playwright/test';
import { visiblePage } from './helpers';

test('the app arrives compressed under its policy, which blocks an injected inline script', async ({ page }) => {
  const asset = page.waitForResponse((response) => /\/assets\/index-[\w-]+\.js$/.test(response.url()));
  const response = (await page.goto('/'))!;
  expect(response.headers()).toMatchObject({
    'cache-control': 'no-cache',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'same-origin',
    'x-frame-options': 'DENY',
  });
  expect(response.headers()['content-security-policy']).toContain("script-src 'self';");
  const script = (await asset).headers();
  expect(script['cache-control']).toBe('public, max-age=31536000, immutable');
  expect(script['content-encoding']).toBe('br');
  await expect(visiblePage(page).getByText('使用帐号密码登录')).toBeVisible();

  const outcome = await page.evaluate(
    () =>
      new Promise<{ ran: boolean; directive: string }>((resolve) => {
        document.addEventListener('securitypolicyviolation', (event) =>
          resolve({ ran: 'injectedRan' in window, directive: event.effectiveDirective }),
        );
        const injected = document.createElement('script');
        injected.textContent = 'window.injectedRan = true';
        document.head.append(injected);
      }),
  );
  expect(outcome).toEqual({ ran: false, directive: 'script-src-elem' });
});
