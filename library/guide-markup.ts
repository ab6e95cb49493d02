// A guide's body as markup of a few elements only: headings, paragraphs, bold,
// italics, lists and code, and the class "hint" on a paragraph. Everything else goes.
import createDOMPurify from 'dompurify';

export const GUIDE_TAGS = ['h3', 'h4', 'p', 'b', 'i', 'ul', 'li', 'code'];

let purify: ReturnType<typeof createDOMPurify> | null = null;

function sanitizer(): ReturnType<typeof createDOMPurify> {
  if (purify) return purify;
  purify = createDOMPurify(window);
  purify.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'class' && !(node.nodeName === 'P' && data.attrValue === 'hint')) data.keepAttr = false;
  });
  return purify;
}

/** The guide's body, cleaned, ready to be put into the page. */
export function guideMarkup(content: string): DocumentFragment {
  return sanitizer().sanitize(content, { ALLOWED_TAGS: GUIDE_TAGS, ALLOWED_ATTR: ['class'], ALLOW_DATA_ATTR: false, RETURN_DOM_FRAGMENT: true }) ?? document.createDocumentFragment();
}
