import { test as base, expect, type Locator, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { samplePhoto } from '../server/images.ts';
import { signature } from '../server/test/signature.ts';

/**
 * Every journey fails on a Content-Security-Policy violation in any page of its context, so a change that
 * the served policy would block (an inline script, an outside address) is found where it is made.
 * Blocked handler attributes (script-src-attr) are left out: Chromium reports one as soon as back-end HTML
 * is parsed, even in the sanitiser's inert copy that drops it, and the app's own code sets none.
 */
export const test = base.extend<{ cspGuard: void }>({
  cspGuard: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.exposeBinding('reportCspViolation', (_source, text: string) => void violations.push(text));
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          if (event.effectiveDirective === 'script-src-attr') return;
          const report = (window as unknown as { reportCspViolation(text: string): void }).reportCspViolation;
          report(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} at ${event.sourceFile}:${event.lineNumber}`);
        });
      });
      await use();
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

export const DEMO_PASSWORD = 'kv123456';

/** The page on top of the stack; the pages below it stay in the DOM, hidden. */
export function visiblePage(page: Page): Locator {
  return page.locator('[data-page]:visible');
}

/** The bar title of the page on top. */
export function barTitle(page: Page): Locator {
  return visiblePage(page).locator('.van-nav-bar__title');
}

/** Taps an entry of the board on top and checks the bar of the page it opened. */
export async function openEntry(page: Page, name: string): Promise<void> {
  await visiblePage(page).locator('.entry', { hasText: name }).click();
  await expect(barTitle(page)).toHaveText(name);
}

/** Taps the bar's back arrow; given the title of the page below, waits until it shows. */
export async function back(page: Page, title?: string): Promise<void> {
  await visiblePage(page).locator('.van-nav-bar__left').click();
  if (title !== undefined) await expect(barTitle(page)).toHaveText(title);
}

export async function fillAccount(page: Page, username: string, password: string): Promise<void> {
  const screen = visiblePage(page);
  await screen.getByPlaceholder('请输入您的帐号').fill(username);
  await screen.getByPlaceholder('请输入您的密码').fill(password);
}

/** Signs in from a fresh start of the app and waits for the home dashboard. */
export async function signIn(page: Page, username: string, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('/');
  await expect(visiblePage(page).getByText('使用帐号密码登录')).toBeVisible();
  await fillAccount(page, username, password);
  await visiblePage(page).getByText('是否同意').click();
  await visiblePage(page).getByRole('button', { name: '登录' }).click();
  await expect(visiblePage(page).getByText('退出登录')).toBeVisible();
}

/** A signed request of the signed-in user, for what a journey reads or sets up beside the screens; its `data`. */
export async function call(page: Page, endpoint: string, body: Record<string, unknown> = {}) {
  const userToken = await page.evaluate(() => JSON.parse(localStorage.getItem('userToken')!));
  const reply = await page.request.post(`/${endpoint}`, { data: { userToken, ...body }, headers: { signature: signature({ passphrase: 'kvstores' }) } });
  const envelope = await reply.json();
  expect(envelope, endpoint).toMatchObject({ status: 0 });
  return envelope.data;
}

/** The dialog now shown: its text, and its OK button. */
export function dialog(page: Page): Locator {
  return page.locator('.van-dialog:visible');
}

/**
 * Presses a button of the dialog showing the text once the dialog has come in: a tap while it still comes in
 * is taken for the second tap of a double tap and answers nothing.
 */
export async function answerDialog(page: Page, text: string, button: 'confirm' | 'cancel' = 'confirm'): Promise<void> {
  await expect(dialog(page)).toContainText(text);
  await expect(dialog(page)).not.toHaveClass(/van-dialog-bounce-enter/);
  await dialog(page).locator(`.van-dialog__${button}`).click();
  await expect(page.locator('.van-dialog:visible', { hasText: text })).toHaveCount(0);
}

export async function confirmDialog(page: Page, text: string): Promise<void> {
  await answerDialog(page, text);
}

export function toast(page: Page, text: string): Locator {
  return page.locator('.van-toast:visible', { hasText: text });
}

/** Picks pictures of the given colours through the photo-source sheet's album. */
export async function pickFromAlbum(page: Page, colours: string[]): Promise<void> {
  await expect(page.locator('.van-action-sheet:visible')).toContainText('选择图片');
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.van-action-sheet:visible').getByText('相册选取').click();
  await (await chooser).setFiles(colours.map((colour, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: samplePhoto({ width: 320, height: 240, colour }) })));
}

/** Signs in as another account: the stored login is forgotten first, as signing out would. */
export async function signInAs(page: Page, username: string): Promise<void> {
  await page.goto('/');
  await page.evaluate(() => localStorage.clear());
  await signIn(page, username);
}

// Colours the shop's design sets for states and marks (orange-red, green, grey): they stay as given.
const givenColours = new Set(['#ff4b0c', '#00ae50', '#999999']);

function contrastOfGivenColour(node: { any: { data?: unknown }[] }): boolean {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  return givenColours.has(data?.fgColor ?? '') || givenColours.has(data?.bgColor ?? '');
}

/**
 * Fails on the serious and critical accessibility violations axe-core finds in the page on top (the pages
 * below it are hidden and left out) and its popups, each listed with the elements it concerns.
 */
export async function expectAccessible(page: Page): Promise<void> {
  // A toast on its way in or out is see-through: what is checked is the screen at rest.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.van-toast')].every((toast) => {
      const style = getComputedStyle(toast);
      return style.display === 'none' || style.opacity === '1';
    }),
  );
  const { violations } = await new AxeBuilder({ page }).exclude('[data-page][style*="display: none"]').analyze();
  const serious = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({ ...violation, nodes: violation.id === 'color-contrast' ? violation.nodes.filter((node) => !contrastOfGivenColour(node)) : violation.nodes }))
    .filter((violation) => violation.nodes.length > 0)
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
  expect(serious, 'serious accessibility violations').toEqual([]);
}
