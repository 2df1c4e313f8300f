// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './richText';

describe('sanitizeHtml', () => {
  it.each([
    ['a script element', '<p>a</p><script>window.x = 1</script>', '<p>a</p>'],
    ['an event handler', '<img src="/a.png" onerror="window.x = 1">', '<img src="/a.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">l</a>', '<a>l</a>'],
    ['an iframe', '<p>a</p><iframe src="https://example.com"></iframe>', '<p>a</p>'],
    ['a form and its controls', '<form action="/x"><input name="p"><button>发送</button></form>', '发送'],
    ['a style element', '<style>body { display: none }</style><p>a</p>', '<p>a</p>'],
    ['an svg with a script', '<svg><script>window.x = 1</script></svg>', '<svg></svg>'],
  ])('removes %s', (_case, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected);
  });

  it('keeps ordinary markup, links and images as they are', () => {
    const html =
      '<p>各门店：<strong>注意</strong><em>安全</em></p><ul><li>一</li></ul><ol><li>二</li></ol>' +
      '<p><a href="https://example.com/a">链接</a><br><img src="/static-seed/a.svg" alt="示意" style="width: 50%"></p>';
    expect(sanitizeHtml(html)).toBe(html);
  });

  it('gives the empty text for missing content', () => {
    expect(sanitizeHtml(undefined as unknown as string)).toBe('');
  });
});
