// The guard of the other journeys would fail this one on the violation it provokes: it uses the plain test.
import { expect, test, type Response } from '@playwright/test';
import { visiblePage } from './helpers';

test('the app arrives compressed under its policy, its icon font as a file of its own, and the policy blocks an injected inline script', async ({ page }) => {
  // The style sheet holds back the first paint, so the icon font is not carried in it.
  const font = page.waitForResponse(/\/assets\/icon-font-[\w-]+\.woff2$/);
  const scripts: Response[] = [];
  page.on('response', (response) => {
    if (/\/assets\/[\w-]+\.js$/.test(response.url())) scripts.push(response);
  });
  const response = (await page.goto('/'))!;
  expect(response.headers()).toMatchObject({
    'cache-control': 'no-cache',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'same-origin',
    'x-frame-options': 'DENY',
  });
  expect(response.headers()['content-security-policy']).toContain("script-src 'self' 'wasm-unsafe-eval';");
  await expect(visiblePage(page).getByText('使用帐号密码登录')).toBeVisible();
  // Sign-in draws no icon; the registration screen's back arrow is one.
  await visiblePage(page).getByRole('button', { name: '注册' }).click();
  await expect(visiblePage(page).getByText('确认用户密码')).toBeVisible();
  expect((await font).status()).toBe(200);
  await expect.poll(() => page.evaluate(() => [...document.fonts].some((f) => f.family === 'vant-icon' && f.status === 'loaded'))).toBe(true);
  // The build leaves files under 1 KB as they are: compressing them gains nothing.
  const served = await Promise.all(scripts.map(async (r) => ({ size: (await r.body()).length, headers: r.headers() })));
  expect(served.some((s) => s.size > 100_000)).toBe(true);
  for (const { size, headers } of served) {
    expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
    if (size >= 1024) expect(headers['content-encoding']).toBe('br');
  }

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
