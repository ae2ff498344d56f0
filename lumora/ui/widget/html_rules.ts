import { ImageHelper } from '../../config/resource_mananger';
import { settings } from '../../config/settings';

/**
 * Elements the HTML view never shows, with everything inside them: code,
 * frames and embedded content, forms, and what the renderer cannot draw.
 */
export const DROPPED_TAGS: readonly string[] = [
  'script',
  'noscript',
  'style',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'param',
  'portal',
  'form',
  'input',
  'button',
  'select',
  'option',
  'textarea',
  'dialog',
  'link',
  'meta',
  'base',
  'head',
  'title',
  'svg',
  'math',
  'canvas',
  'video',
  'audio',
  'source',
  'track',
  'map',
  'area',
];

/** Attributes kept on the elements that are shown; every other one (event handlers included) is dropped. */
const KEPT_ATTRIBUTES: ReadonlySet<string> = new Set([
  'href',
  'src',
  'alt',
  'title',
  'width',
  'height',
  'style',
  'class',
  'colspan',
  'rowspan',
  'start',
  'type',
  'dir',
  'lang',
]);

export function keepsAttribute(name: string): boolean {
  return KEPT_ATTRIBUTES.has(name.toLowerCase());
}

/**
 * What a browser would read as the scheme: it skips control characters and
 * white space inside and before it ("java\tscript:"), so the check does too.
 */
function schemeOf(address: string): string | null {
  const squeezed = address.replace(/[\u0000-\u0020\u007f]/g, '');
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(squeezed);
  return m ? m[1].toLowerCase() : null;
}

/**
 * A link the app opens: an absolute https address. Null for everything else:
 * plain http, addresses relative to a page the app does not show, mail and
 * phone addresses, and anything that could run code or open another app
 * (javascript:, data:, file:, app schemes).
 */
export function openableLink(href: string | null | undefined): string | null {
  if (typeof href !== 'string') return null;
  const text = href.trim();
  if (schemeOf(text) !== 'https') return null;
  // "https:" followed by something else than "//host" is a path, not an address
  return /^https:\/\/[^/\s?#]/i.test(text) ? text : null;
}

const DATA_PICTURE = /^data:image\/(png|jpe?g|gif|webp);base64,[a-z0-9+/=\s]+$/i;

/**
 * The address a picture of the HTML loads from, by the app's picture rules:
 * http and https addresses as they are, protocol-relative ones over https,
 * paths on the image server (a path from its root, or one under "/uimg/"),
 * and inline raster pictures; null for anything else.
 */
export function htmlPictureAddress(src: string | null | undefined): string | null {
  if (typeof src !== 'string') return null;
  const text = src.trim();
  if (text === '') return null;
  if (text.startsWith('//')) return `https:${text}`;
  const scheme = schemeOf(text);
  if (scheme === 'http' || scheme === 'https') return text;
  if (scheme === 'data') return DATA_PICTURE.test(text) ? text : null;
  if (scheme !== null) return null;
  if (text.startsWith('/')) return `${settings().imageServer}${text}`;
  return ImageHelper.wrapUrl(text);
}

/** The text of some HTML without its tags, for when nothing better can be shown. */
export function plainTextOf(html: string): string {
  return html
    .replace(/<(script|style|template|noscript)[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|div|li|tr|h[1-6])\s*>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}
