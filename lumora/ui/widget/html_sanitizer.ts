import type * as HtmlParser from 'htmlparser2';

import { DROPPED_TAGS, htmlPictureAddress, keepsAttribute, safeLink } from './html_rules';

// Required, not imported: the renderer requires the parser too, and a require
// resolves to the same CommonJS build, where an import would bundle a second copy.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { DomUtils, parseDocument } = require('htmlparser2') as typeof HtmlParser;

export type HtmlDocument = ReturnType<typeof HtmlParser.parseDocument>;
type HtmlNode = HtmlDocument['children'][number];

const dropped: ReadonlySet<string> = new Set(DROPPED_TAGS);

/** Cleans one element in place; false when the element is to go altogether. */
function keepElement(element: Extract<HtmlNode, { attribs: Record<string, string> }>): boolean {
  if (dropped.has(element.name)) return false;
  const attribs = element.attribs;
  for (const name of Object.keys(attribs)) {
    if (!keepsAttribute(name)) delete attribs[name];
  }
  if (element.name === 'img') {
    const src = htmlPictureAddress(attribs.src);
    if (src === null) return false;
    attribs.src = src;
  } else {
    delete attribs.src;
  }
  if ('href' in attribs) {
    const href = element.name === 'a' ? safeLink(attribs.href) : null;
    if (href === null) delete attribs.href;
    else attribs.href = href;
  }
  return true;
}

function clean(parent: { children: HtmlNode[] }): void {
  for (const child of [...parent.children]) {
    if (DomUtils.isTag(child)) {
      if (keepElement(child)) clean(child);
      else DomUtils.removeElement(child);
    } else if (!DomUtils.isText(child)) {
      // comments, doctypes and processing instructions show nothing
      DomUtils.removeElement(child);
    }
  }
}

/**
 * The service's HTML as a document with nothing left in it that could run or
 * open anything: scripts, styles, frames, embedded objects, forms and media
 * go with everything inside them; only known-harmless attributes stay (no
 * event handlers); links keep only addresses the pages may be handed; pictures
 * keep only addresses the app's picture rules allow. The parser forgives any
 * markup, so this never throws on bad HTML.
 */
export function sanitizeHtml(html: string): HtmlDocument {
  const document = parseDocument(html, { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true });
  clean(document);
  return document;
}
