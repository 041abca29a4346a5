import DOMPurify from 'dompurify';

/**
 * Markup from the service, made safe to show inside the app: no script or event handler runs, no address other
 * than http, https, mailto or a relative one survives (no `javascript:`, no `data:`), and nothing can cover the
 * app: frames, forms, embedded objects, style sheets and style attributes go, and so do `id` and `class`, with
 * which the markup could take on the app's own ids and its fixed, full-window classes.
 */
const CONFIG = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style',
    'link',
    'meta',
    'base',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'dialog',
    'template',
  ],
  FORBID_ATTR: ['style', 'id', 'class', 'name', 'target', 'srcset', 'autofocus', 'popover'],
  ALLOW_DATA_ATTR: false,
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
};

/** Attributes that hold an address; the sanitizer still lets `data:` through in some of them. */
const ADDRESS_ATTRIBUTES = ['href', 'src', 'poster', 'xlink:href', 'action', 'background'];

/** Sanitizes service markup into a fragment of this document, ready to be placed. */
export function sanitizeMarkup(markup: string): DocumentFragment {
  const fragment = DOMPurify.sanitize(markup, {
    ...CONFIG,
    RETURN_DOM_FRAGMENT: true,
  }) as DocumentFragment | null;
  const safe = fragment ?? document.createDocumentFragment();
  for (const element of safe.querySelectorAll('*')) {
    for (const name of ADDRESS_ATTRIBUTES) {
      if (/^\s*data:/i.test(element.getAttribute(name) ?? '')) element.removeAttribute(name);
    }
  }
  return safe;
}
