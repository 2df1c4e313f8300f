import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import type { Plugin } from 'postcss';

const embedded = /url\(\s*(["']?)data:font\/woff2;[^,)]*base64,([A-Za-z0-9+/=]+)\1\s*\)/g;
const folder = resolve('node_modules/.cache/font-files');

/**
 * Moves the fonts a style sheet carries as base64 data: addresses (Vant's icon font, 34 KB of text) into files
 * of their own, which the build then names by content like any asset. The style sheet holds back the first
 * paint, so every byte of it counts on a slow network; a font file is fetched only once a glyph of it is
 * drawn, and the text around it does not wait for it.
 */
export function fontFiles(): Plugin {
  return {
    postcssPlugin: 'font-files',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          const from = decl.source?.input.file;
          if (!from) return;
          decl.value = decl.value.replace(embedded, (_match, _quote, base64: string) => {
            const font = Buffer.from(base64, 'base64');
            // A folder per content: the build names the file after it and adds a hash of its own.
            const file = join(folder, createHash('sha256').update(font).digest('hex').slice(0, 16), 'icon-font.woff2');
            mkdirSync(dirname(file), { recursive: true });
            writeFileSync(file, font);
            return `url("${relative(dirname(from), file).split('\\').join('/')}")`;
          });
        });
      },
    },
  };
}
