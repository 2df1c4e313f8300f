import type { Plugin } from 'postcss';

const outsideUrl = /url\(\s*['"]?(?:https?:)?\/\//i;

/**
 * Drops the font sources that point to another host: Vant's icon font is embedded as a data: address and
 * names a CDN copy only as a fallback, which the page's policy blocks and which would tell that host about every user.
 */
export function ownFonts(): Plugin {
  return {
    postcssPlugin: 'own-fonts',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          const sources = decl.value.split(/,(?![^(]*\))/).filter((source) => !outsideUrl.test(source));
          if (sources.length === 0) decl.remove();
          else decl.value = sources.join(',');
        });
      },
    },
  };
}
