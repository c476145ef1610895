// Plain pages of the backend's own (promotions, the download page, the stand-in gateway's
// checkout pages): escaped text and markup made here, no scripts.
import { raw } from './router.mjs';

/** @type {Record<string, string>} */
const HTML_ESCAPES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** @param {string} text */
export function escapeHtml(text) {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c);
}

const BASE_STYLE = 'body{font-family:sans-serif;margin:32px 20px;color:#241b33}h1{font-size:22px}';
const TEXT_POLICY = "default-src 'none'; style-src 'unsafe-inline'";

/**
 * A 200 HTML reply of `title` and `text`, escaped, under a policy that runs nothing.
 * @param {string} title
 * @param {string} text
 */
export function plainPage(title, text) {
  return htmlPage({ title, body: `<p>${escapeHtml(text)}</p>` });
}

/**
 * An HTML reply of `title` (escaped) over `body`, markup that the caller made with every outside
 * text escaped; `style` adds rules, `policy` replaces the content policy (still no scripts),
 * `icon` is the address of the tab's icon (one the policy allows).
 * @param {{ title: string, body: string, style?: string, policy?: string, status?: number, icon?: string | null }} page
 */
export function htmlPage({
  title,
  body,
  style = '',
  policy = TEXT_POLICY,
  status = 200,
  icon = null,
}) {
  const html = `<!doctype html><html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">${icon === null ? '' : `<link rel="icon" href="${escapeHtml(icon)}">`}<title>${escapeHtml(title)}</title><style>${BASE_STYLE}${style}</style></head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
  return raw(status, html, 'text/html; charset=utf-8', {
    'Content-Security-Policy': policy,
    'X-Content-Type-Options': 'nosniff',
  });
}
