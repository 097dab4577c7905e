import DOMPurify from 'dompurify';

let hooked = false;

const TAG = /<[a-zA-Z][^>]*>/g;
const HANDLER = /\s+on[a-zA-Z]+\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'>]+)/g;

/**
 * Handler attributes (`onerror=` …) taken out of the tags before any parsing: even an inert
 * document reports them to the content security policy. DOMPurify below is what makes the text
 * safe; this only keeps the refusals out of the policy's reports.
 */
export function withoutHandlers(html: string): string {
  return html.replace(TAG, (tag) => tag.replace(HANDLER, ''));
}

/**
 * Announcement HTML made safe to show: no script, no handlers, no `javascript:` links; a link it
 * keeps opens apart from the app, without a hold on it. The text is parsed inside a template,
 * whose document loads nothing and runs nothing, and cleaned there in place.
 */
export function sanitizeAnnouncement(html: string): string {
  if (!hooked) {
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A' && node.hasAttribute('href')) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener');
      }
    });
    hooked = true;
  }
  const template = document.createElement('template');
  template.innerHTML = `<div>${withoutHandlers(html)}</div>`;
  const root = template.content.firstElementChild;
  if (!root) return '';
  DOMPurify.sanitize(root, { IN_PLACE: true });
  return root.innerHTML;
}
