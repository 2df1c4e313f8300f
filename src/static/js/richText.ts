import DOMPurify from 'dompurify';
import { config } from '@/config';

// Form controls could post to any address and a style element would restyle the whole app, not just the text.
const FORBID_TAGS = ['form', 'input', 'button', 'select', 'textarea', 'style'];
// Inline styles and the app's own class names could lay a fixed full-screen fake page over the app, bar
// included; srcset and background would load pictures past the address check below.
const FORBID_ATTR = ['style', 'class', 'srcset', 'background'];

const outsideLinkProtocols = ['http:', 'https:'];

/** The back end's own addresses: those of the API base and of the page that serves the app. */
export function ownOrigins(): string[] {
  return [location.origin, new URL(config.apiBase, location.href).origin];
}

function resolve(address: string): URL | undefined {
  try {
    return new URL(address, location.href);
  } catch {
    return undefined;
  }
}

/**
 * The back end's HTML with everything that could run code, reach outside the text or change the app
 * removed: pictures and media load only from the back end's own addresses, links open outside the app.
 */
export function sanitizeHtml(html: unknown, origins: readonly string[] = ownOrigins()): string {
  const fragment = DOMPurify.sanitize(typeof html === 'string' ? html : '', {
    FORBID_TAGS,
    FORBID_ATTR,
    RETURN_DOM_FRAGMENT: true,
  });
  if (!fragment) return '';
  // Elements that would fetch from elsewhere go before the text reaches the live page.
  for (const el of fragment.querySelectorAll('[src], [poster], [href]:not(a):not(area)')) {
    const addresses = ['src', 'poster', 'href', 'xlink:href'].map((name) => el.getAttribute(name)).filter((a) => a !== null);
    if (addresses.some((address) => !origins.includes(resolve(address)?.origin ?? ''))) el.remove();
  }
  for (const link of fragment.querySelectorAll('a[href], area[href]')) {
    const protocol = resolve(link.getAttribute('href')!)?.protocol ?? '';
    if (outsideLinkProtocols.includes(protocol)) {
      // A link followed in place would replace the whole app.
      link.setAttribute('target', '_blank');
      link.setAttribute('rel', 'noopener noreferrer');
    } else if (protocol !== 'tel:') {
      link.removeAttribute('href');
    }
  }
  const box = fragment.ownerDocument.createElement('div');
  box.append(fragment);
  return box.innerHTML;
}
