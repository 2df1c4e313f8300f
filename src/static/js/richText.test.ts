// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './richText';

/**
 * Relative addresses such as /a.png are resolved against the page's location, so they pass only
 * because the page's own origin is in this list.
 */
const own = ['http://localhost:3000', 'https://api.example.cn'];
const clean = (html: string) => sanitizeHtml(html, own);

describe('sanitizeHtml', () => {
  // Forbidden tags differ in what becomes of their content: the form and button go but the label
  // 发送 stays as text, while the script, iframe and style elements take their content with them.
  it.each([
    ['a script element', '<p>a</p><script>window.x = 1</script>', '<p>a</p>'],
    ['an event handler', '<img src="/a.png" onerror="window.x = 1">', '<img src="/a.png">'],
    ['an iframe', '<p>a</p><iframe src="https://example.com"></iframe>', '<p>a</p>'],
    ['a form and its controls', '<form action="/x"><input name="p"><button>发送</button></form>', '发送'],
    ['a style element', '<style>body { display: none }</style><p>a</p>', '<p>a</p>'],
    ['an svg with a script', '<svg><script>window.x = 1</script></svg>', '<svg></svg>'],
    ['a fixed full-screen layer', '<div style="position:fixed;inset:0;z-index:99999">假页面</div>', '<div>假页面</div>'],
    ['the app\'s own class names', '<div class="van-overlay own-bar">假页面</div>', '<div>假页面</div>'],
  ])('removes %s', (_case, html, expected) => {
    expect(clean(html)).toBe(expected);
  });

  // A protocol-relative address takes only the scheme from the page, so its host still counts as
  // outside, and a data address has the origin "null", which no list holds. One outside address is
  // enough to remove an element: the video goes for its poster although its src is the page's own.
  // The picture set survives because srcset is stripped before the addresses are checked.
  it.each([
    ['an outside picture', '<p>a<img src="https://tracker.example/p.gif">b</p>', '<p>ab</p>'],
    ['a picture on a protocol-relative address', '<img src="//tracker.example/p.gif">', ''],
    ['a picture in a data address', '<img src="data:image/png;base64,AAAA">', ''],
    ['an outside video and its poster', '<video src="/v.mp4" poster="https://x.example/p.jpg"></video>', ''],
    ['an outside svg image', '<svg><image href="https://x.example/p.png"></image></svg>', '<svg></svg>'],
    ['a picture set', '<img src="/a.png" srcset="https://x.example/a.png 2x">', '<img src="/a.png">'],
    ['the page\'s own picture', '<img src="/static-seed/a.svg" alt="示意">', '<img src="/static-seed/a.svg" alt="示意">'],
    ['the API base\'s picture', '<img src="https://api.example.cn/u/1.jpg">', '<img src="https://api.example.cn/u/1.jpg">'],
  ])('loads only the back end\'s own pictures: %s', (_case, html, expected) => {
    expect(clean(html)).toBe(expected);
  });

  // The relative link resolves to the page's http: address, so it is treated as a web link, yet
  // its href stays as written. A tel: link is kept without a target, since it opens no page. Links
  // of other schemes lose their href, and the bare element keeps the text readable.
  it.each([
    ['a web link', '<a href="https://example.com/a">l</a>', '<a href="https://example.com/a" target="_blank" rel="noopener noreferrer">l</a>'],
    ['a link that asked to open in place', '<a href="http://example.com/" target="_self">l</a>', '<a href="http://example.com/" target="_blank" rel="noopener noreferrer">l</a>'],
    ['a relative link', '<a href="/other">l</a>', '<a href="/other" target="_blank" rel="noopener noreferrer">l</a>'],
    ['a phone link', '<a href="tel:4001234567">拨打</a>', '<a href="tel:4001234567">拨打</a>'],
    ['a javascript: link', '<a href="javascript:alert(1)">l</a>', '<a>l</a>'],
    ['a mail link', '<a href="mailto:a@example.com">l</a>', '<a>l</a>'],
    ['an app-scheme link', '<a href="weixin://dl/chat">l</a>', '<a>l</a>'],
  ])('links: %s', (_case, html, expected) => {
    expect(clean(html)).toBe(expected);
  });

  // Compares with the input itself, so any change made by parsing and writing the markup out again
  // would show.
  it('keeps ordinary markup as it is', () => {
    const html = '<p>各门店：<strong>注意</strong><em>安全</em></p><ul><li>一</li></ul><ol><li>二</li></ol><p>一<br>二</p>';
    expect(clean(html)).toBe(html);
  });

  // Content that is not a string is replaced by the empty text before it is parsed, so 42 does not
  // come out as "42" nor a record as "[object Object]".
  it.each([undefined, null, 42, { content: '<p>a</p>' }])('gives the empty text for content %s', (content) => {
    expect(clean(content as unknown as string)).toBe('');
  });
});
