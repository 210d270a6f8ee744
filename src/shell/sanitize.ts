import DOMPurify from 'dompurify';

// The one gate for markup that comes from the server (biographies, local rules, handbook
// pages, message bodies and the like). It keeps an allow-list of ordinary formatting,
// drops scripts, styles and form controls, and keeps only links a member can safely
// follow out of the app.

const SAFE_LINK = /^(?:https:|mailto:|tel:)/i;
const SAFE_SOURCE = /^https?:/i;
// Lets DOMPurify keep http: too so that images survive its own URI check; links are
// narrowed to SAFE_LINK in the hook below.
const ALLOWED_URI = /^(?:https?:|mailto:|tel:)/i;

let purifier: ReturnType<typeof DOMPurify> | null = null;

function getPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  // A private instance, so that our hooks never change how anyone else's DOMPurify behaves.
  const instance = DOMPurify(window);
  instance.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
    if (typeof el.getAttribute !== 'function') return;
    if (el.hasAttribute('src') && !SAFE_SOURCE.test(el.getAttribute('src') ?? '')) {
      el.removeAttribute('src');
    }
    if (el.tagName === 'A' || el.tagName === 'AREA') {
      const href = el.getAttribute('href');
      if (href === null || !SAFE_LINK.test(href.trim())) {
        el.removeAttribute('href');
      } else {
        // A link inside the app's web view must never replace the app itself.
        el.setAttribute('target', '_blank');
        el.setAttribute('rel', 'noopener noreferrer');
      }
    }
  });
  purifier = instance;
  return instance;
}

/** Sanitises server markup for binding with v-html. Anything that is not text gives "". */
export function sanitizeHtml(text: unknown): string {
  if (typeof text !== 'string' && typeof text !== 'number') return '';
  return getPurifier().sanitize(String(text), {
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style', 'action', 'formaction'],
    ALLOW_DATA_ATTR: false,
  });
}

/**
 * A click inside sanitised markup: a link opens outside the app, and only with a scheme a member
 * can safely follow; the app's own view never follows it.
 */
export function openMarkupLink(browser: { open(url: string): Promise<void> }, ev: Event): void {
  const target = ev.target as Element | null;
  const link = target && typeof target.closest === 'function' ? target.closest('a[href]') : null;
  if (!link) return;
  ev.preventDefault();
  const href = (link.getAttribute('href') ?? '').trim();
  if (SAFE_LINK.test(href)) void browser.open(href);
}
