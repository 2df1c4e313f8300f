import { describe, expect, it } from 'vitest';
import agreement from './agreement.txt?raw';
import privacy from './privacy.txt?raw';
import { openApp, visiblePage } from '@/test/app';

function nonEmptyLines(text: string): string[] {
  return text.split(/\r?\n/).filter((line) => line.trim() !== '');
}

describe('legal texts', () => {
  it('the user agreement shows every line of its text as one paragraph, in order', async () => {
    await openApp('/pages/login/agreement');
    const page = visiblePage();
    expect(page.querySelector('.van-nav-bar__title')?.textContent).toBe('用户协议');
    const paragraphs = [...page.querySelectorAll('.page-body p')].map((p) => p.textContent);
    expect(paragraphs).toEqual(nonEmptyLines(agreement));
    expect(paragraphs[0]).toBe('Kelvaro门店用户协议');
    expect(paragraphs.at(-1)).toMatch(/^六、不可抗力的定义。/);
  });

  it('the privacy policy shows its text whole, with its line breaks', async () => {
    await openApp('/pages/login/privacy');
    const page = visiblePage();
    expect(page.querySelector('.van-nav-bar__title')?.textContent).toBe('隐私政策');
    const body = page.querySelector('.page-body')!;
    expect(body.textContent).toBe(privacy);
    expect(body.textContent).toMatch(/^Kelvaro门店隐私政策\n更新日期：2026年/);
    expect(body.querySelectorAll('button, input, a')).toHaveLength(0);
  });
});
