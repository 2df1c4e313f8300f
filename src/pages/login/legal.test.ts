/*
 * Opens the user agreement and the privacy policy and checks their structure rather than their
 * full wording: titles, the order of sections, and the numbering of clauses. A lost or misplaced
 * section in these long texts then fails a test.
 */
import { describe, expect, it } from 'vitest';
import { openApp, visiblePage } from '@/test/app';

const chineseNumerals = ['一', '二', '三', '四', '五', '六'];

describe('legal texts', () => {
  it('the user agreement has six chapters in order, clauses numbered within them, and the closing definition', async () => {
    await openApp('/pages/login/agreement');
    const page = visiblePage();
    expect(page.querySelector('.van-nav-bar__title')?.textContent).toBe('用户协议');
    expect(page.querySelector('.page-body h2')?.textContent).toBe('Kelvaro门店用户协议');
    const headings = [...page.querySelectorAll('.page-body h3')].map((h) => h.textContent ?? '');
    expect(headings.slice(0, 6).map((h) => h.slice(0, 3))).toEqual(chineseNumerals.map((n) => `第${n}章`));
    expect(headings.slice(6)).toEqual(['附则']);

    // Each chapter's paragraphs are its clauses n.1, n.2, ... without a gap.
    const clauses = new Map<number, number[]>();
    // Walks headings and paragraphs in document order and counts headings to know the current
    // chapter. Paragraphs after the seventh heading, "附则", carry no clause numbers and are
    // skipped.
    let chapter = 0;
    for (const el of page.querySelectorAll('.page-body h3, .page-body h3 ~ p')) {
      if (el.tagName === 'H3') chapter += 1;
      else if (chapter <= 6) {
        // A paragraph without a number such as "2.3 " leaves major undefined. Number turns that
        // into NaN, so the next check fails instead of passing it over.
        const [, major, minor] = /^(\d+)\.(\d+) /.exec(el.textContent ?? '') ?? [];
        expect(Number(major)).toBe(chapter);
        clauses.set(chapter, [...(clauses.get(chapter) ?? []), Number(minor)]);
      }
    }
    for (let n = 1; n <= 6; n++) {
      const numbers = clauses.get(n) ?? [];
      // Without this, a chapter with no clauses would pass the comparison of two empty lists
      // below.
      expect(numbers.length).toBeGreaterThan(0);
      // Clauses 1, 2, 4 would be compared with 1, 2, 3 and fail, so gaps, repeats and swaps all
      // show.
      expect(numbers).toEqual(numbers.map((_, i) => i + 1));
    }
    expect(page.querySelector('.page-body p:last-of-type')?.textContent).toMatch(/^六、不可抗力的定义。本协议所称“不可抗力”/);
  });

  it('the privacy policy has its dates, developer, cancellation and outside services, then five chapters in order', async () => {
    await openApp('/pages/login/privacy');
    const page = visiblePage();
    expect(page.querySelector('.van-nav-bar__title')?.textContent).toBe('隐私政策');
    const body = page.querySelector('.page-body')!;
    const lines = (body.textContent ?? '').split('\n');
    const at = (pattern: RegExp) => lines.findIndex((line) => pattern.test(line));
    const order = [/^更新日期：/, /^生效日期：/, /^开发者：/, /注销账号/, /第三方服务/, /^一、适用范围$/, /^二、.*收集/, /^三、.*使用/, /^四、.*共享/, /^五、.*存储/].map(at);
    // A pattern that matches no line gives -1. Checking this first matters, because a missing
    // first section would still leave the list in ascending order.
    expect(order.every((index) => index >= 0)).toBe(true);
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(lines[0]).toBe('Kelvaro门店隐私政策');
    expect(body.querySelectorAll('button, input, a')).toHaveLength(0);
  });
});
