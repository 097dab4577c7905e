import DOMPurify from 'dompurify';

let hooked = false;

/**
 * Announcement HTML made safe to show: no script, no handlers, no `javascript:` links; a link it
 * keeps opens apart from the app, without a hold on it.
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
  return DOMPurify.sanitize(html);
}
