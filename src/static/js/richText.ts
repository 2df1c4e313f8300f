import DOMPurify from 'dompurify';

// Form controls could post to any address and a style element would restyle the whole app, not just the text.
const FORBID_TAGS = ['form', 'input', 'button', 'select', 'textarea', 'style'];

/** The back end's HTML with everything that could run code or reach outside the text removed. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html ?? '', { FORBID_TAGS });
}
