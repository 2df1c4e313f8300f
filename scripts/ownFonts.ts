import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import type { Plugin } from 'postcss';

const outsideUrl = /url\(\s*['"]?(?:https?:)?\/\//i;
const embedded = /url\(\s*(["']?)data:font\/woff2;[^,)]*base64,([A-Za-z0-9+/=]+)\1\s*\)/g;
const folder = resolve('node_modules/.cache/font-files');

/** Writes an embedded font to a file named by its content and gives its address from the style sheet at `from`. */
function fontFile(from: string, base64: string): string {
  const font = Buffer.from(base64, 'base64');
  // A folder per content: the build names the file after it and adds a hash of its own.
  const file = join(folder, createHash('sha256').update(font).digest('hex').slice(0, 16), 'icon-font.woff2');
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, font);
  return `url("${relative(dirname(from), file).split('\\').join('/')}")`;
}

/**
 * Keeps every font the app's own. Vant's icon font names a CDN copy as a fallback, which the page's policy
 * blocks and which would tell that host about every user: such sources are dropped. The font itself comes
 * embedded as a data: address (34 KB of base64) in the style sheet, which holds back the first paint: it becomes
 * a file that the build names by content, fetched once a glyph of it is drawn while the text does not wait.
 */
export function ownFonts(): Plugin {
  return {
    postcssPlugin: 'own-fonts',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          const from = decl.source?.input.file;
          const sources = decl.value
            .split(/,(?![^(]*\))/)
            .filter((source) => !outsideUrl.test(source))
            .map((source) => (from ? source.replace(embedded, (_match, _quote, base64: string) => fontFile(from, base64)) : source));
          if (sources.length === 0) decl.remove();
          else decl.value = sources.join(',');
        });
      },
    },
  };
}
