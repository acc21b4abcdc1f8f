// Post markup shown as formatted content: paragraphs, emphasis, links and
// pictures stay; scripts, event handlers, frames and script addresses go.
import DOMPurify from 'dompurify';

const purifier = DOMPurify();

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A') {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
});

const OPTIONS = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base', 'svg', 'math'],
  FORBID_ATTR: ['style', 'srcset', 'formaction'],
  ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|#|\/|\.{0,2}\/)/i,
};

export function htmltransform(markup: string | null | undefined): string {
  if (!markup) return '';
  // Without a "<" the parser makes no element, only text: nothing to remove.
  if (!markup.includes('<')) return markup;
  return purifier.sanitize(markup, OPTIONS);
}
