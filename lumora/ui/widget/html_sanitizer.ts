import type * as DomHandler from 'domhandler';
import type * as HtmlParser from 'htmlparser2';

import { DROPPED_TAGS, htmlPictureAddress, keepsAttribute, openableLink } from './html_rules';

// Required, not imported: the renderer requires the parser too, and a require
// resolves to the same CommonJS build, where an import would bundle a second copy.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { DomUtils, parseDocument } = require('htmlparser2') as typeof HtmlParser;
// the node classes of that same build, which the parser's documents are made of
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { Document, Text } = require('domhandler') as typeof DomHandler;

export type HtmlDocument = ReturnType<typeof HtmlParser.parseDocument>;
type HtmlNode = HtmlDocument['children'][number];
type HtmlElement = Extract<HtmlNode, { attribs: Record<string, string> }>;
type HtmlParent = { children: HtmlNode[] };

const dropped: ReadonlySet<string> = new Set(DROPPED_TAGS);

/**
 * How deep elements may nest. The renderer walks the tree by recursion, so a
 * branch deeper than this shows the rest of its words as plain text.
 */
export const MAX_DEPTH = 32;

// The renderer draws nothing of these; their content is ordinary text, so it shows as blocks.
const SHOWN_AS_BLOCKS: ReadonlySet<string> = new Set(['details', 'summary']);

// A paragraph or division with nothing in it shows nothing in a browser; the
// parser makes one of every "</p>" that closes nothing.
const EMPTY_SHOWS_NOTHING: ReadonlySet<string> = new Set(['p', 'div']);

export interface SanitizeOptions {
  /** Whether the page takes a tap on a link; without one no link is drawn as a link. */
  links?: boolean;
}

/** Cleans one element in place; false when the element is to go altogether. */
function keepElement(element: HtmlElement, links: boolean): boolean {
  if (dropped.has(element.name)) return false;
  if (SHOWN_AS_BLOCKS.has(element.name)) element.name = 'div';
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
    // a link the app would not open is drawn as the words it holds
    const href = element.name === 'a' && links ? openableLink(attribs.href) : null;
    if (href === null) delete attribs.href;
    else attribs.href = href;
  }
  return true;
}

/** The words of a branch, without recursion (it may nest thousands deep), leaving out what is never shown. */
function wordsOf(root: HtmlElement): string {
  let words = '';
  const stack: HtmlNode[] = [root];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (DomUtils.isText(node)) words += node.data;
    else if (DomUtils.isTag(node) && !dropped.has(node.name)) {
      for (let i = node.children.length - 1; i >= 0; i--) stack.push(node.children[i]);
    }
  }
  return words;
}

/** Gives a parent its kept children, each pointing back at it and at its new neighbours. */
function relink(parent: HtmlParent, kept: HtmlNode[]): void {
  parent.children = kept;
  kept.forEach((child, i) => {
    child.parent = parent as never;
    child.prev = kept[i - 1] ?? null;
    child.next = kept[i + 1] ?? null;
  });
}

// One pass over the children: removing them one by one would take time
// that grows with the square of their number.
function clean(parent: HtmlParent, depth: number, links: boolean): void {
  const kept: HtmlNode[] = [];
  for (const child of parent.children) {
    if (DomUtils.isTag(child)) {
      if (!keepElement(child, links)) continue;
      if (depth >= MAX_DEPTH) {
        const words = wordsOf(child);
        if (words !== '') kept.push(new Text(words));
        continue;
      }
      clean(child, depth + 1, links);
      if (child.children.length === 0 && EMPTY_SHOWS_NOTHING.has(child.name) && child.attribs.style === undefined)
        continue;
      kept.push(child);
    } else if (DomUtils.isText(child)) {
      kept.push(child);
    }
    // comments, doctypes and processing instructions show nothing
  }
  relink(parent, kept);
}

/**
 * The service's HTML as a document with nothing left in it that could run or
 * open anything: scripts, styles, frames, embedded objects, forms and media
 * go with everything inside them; only known-harmless attributes stay (no
 * event handlers); links keep only addresses the app opens, and only when
 * the page takes links; pictures keep only addresses the app's picture rules
 * allow. Past `MAX_DEPTH` a branch is its plain words. The parser forgives
 * any markup, so this never throws on bad HTML.
 */
export function sanitizeHtml(html: string, options: SanitizeOptions = {}): HtmlDocument {
  const document = parseDocument(html, { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true });
  clean(document, 0, options.links === true);
  return document;
}

// Elements that flow inside a line: a slice never ends between two of them,
// or between one of them and the text beside it, which would break a paragraph.
const INLINE: ReadonlySet<string> = new Set([
  'a',
  'abbr',
  'b',
  'bdi',
  'bdo',
  'big',
  'br',
  'cite',
  'code',
  'data',
  'del',
  'dfn',
  'em',
  'font',
  'i',
  'img',
  'ins',
  'kbd',
  'mark',
  'q',
  's',
  'samp',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'time',
  'tt',
  'u',
  'var',
  'wbr',
]);

function isBlock(node: HtmlNode): boolean {
  return DomUtils.isTag(node) && !INLINE.has(node.name);
}

/** How many top-level blocks a slice holds: about a screen or two of an article. */
export const SLICE_BLOCKS = 24;

/**
 * The document's top-level nodes in slices of about `SLICE_BLOCKS` blocks,
 * each a document of its own that the view can draw apart from the others.
 * A slice ends only beside a block, so text and the inline elements around
 * it stay together. A short text is one slice.
 */
export function sliceDocument(document: HtmlDocument, blocks: number = SLICE_BLOCKS): HtmlDocument[] {
  const top = document.children;
  if (top.length <= blocks) return [document];
  const slices: HtmlDocument[] = [];
  let current: HtmlNode[] = [];
  let count = 0;
  const flush = () => {
    const slice = new Document([]);
    relink(slice, current);
    slices.push(slice);
    current = [];
    count = 0;
  };
  for (const node of top) {
    const previous = current[current.length - 1];
    if (count >= blocks && previous !== undefined && (isBlock(node) || isBlock(previous))) flush();
    current.push(node);
    count += 1;
  }
  if (current.length > 0) flush();
  return slices;
}
