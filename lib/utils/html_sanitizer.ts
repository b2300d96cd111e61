/**
 * Backend HTML (the notice bodies) made safe to show: parsed with htmlparser2 into a small tree of
 * allowed elements, with everything else left out before anything is drawn.
 *
 * - Dropped with their content: scripts, styles, frames, embedded objects, forms' controls,
 *   media, SVG and MathML, and the document head.
 * - Unknown elements are unwrapped: their text stays, the element goes.
 * - Attributes: only a link's target, a picture's source and text, a list's start and the text
 *   alignment (from "align" or a "text-align" style) survive; event handlers and every other
 *   style are gone.
 * - A link is kept only for http, https and tel addresses; any other becomes plain text.
 * - A picture is kept only from an http(s) address or as Base64 image data of at most 2 MB.
 * - Nesting is cut at `MAX_DEPTH`: deeper elements are unwrapped, so that no body can make the
 *   views recurse without end.
 */
import { Parser } from 'htmlparser2';

export interface HtmlText {
  readonly type: 'text';
  readonly text: string;
}

export interface HtmlElement {
  readonly type: 'element';
  readonly name: string;
  /** Only the kept attributes: "href" (a), "src" and "alt" (img), "start" (ol), "align". */
  readonly attrs: Readonly<Record<string, string>>;
  readonly children: HtmlNode[];
}

export type HtmlNode = HtmlElement | HtmlText;

/** The most Base64 image data a body may carry in one picture, in decoded bytes. */
export const MAX_DATA_IMAGE_BYTES = 2 * 1024 * 1024;

/** How deep elements nest before further ones are unwrapped. */
export const MAX_DEPTH = 48;

/** Elements shown as blocks. */
export const BLOCK_ELEMENTS: ReadonlySet<string> = new Set([
  'p', 'div', 'section', 'article', 'header', 'footer', 'main', 'aside', 'nav', 'blockquote',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'pre', 'figure', 'figcaption', 'center',
  'address', 'dl', 'dt', 'dd', 'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th',
  'hr',
]); // prettier-ignore

/** Elements shown inside a line of text. */
export const INLINE_ELEMENTS: ReadonlySet<string> = new Set([
  'a', 'span', 'strong', 'b', 'em', 'i', 'u', 'ins', 's', 'del', 'strike', 'sub', 'sup', 'small',
  'big', 'mark', 'code', 'kbd', 'samp', 'q', 'cite', 'abbr', 'font', 'label', 'br', 'img',
]); // prettier-ignore

/** Elements left out together with everything inside them. */
export const DROPPED_ELEMENTS: ReadonlySet<string> = new Set([
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'param',
  'noscript', 'noembed', 'noframes', 'template', 'head', 'title', 'meta', 'link', 'base', 'svg',
  'math', 'canvas', 'audio', 'video', 'source', 'track', 'picture', 'map', 'area', 'input',
  'textarea', 'select', 'option', 'optgroup', 'button', 'datalist', 'output', 'dialog', 'xmp',
  'plaintext',
]); // prettier-ignore

const ALIGNS = new Set(['left', 'right', 'center', 'justify']);

/** ASCII white space and control characters, which browsers ignore inside a link's scheme. */
const CONTROL_AND_SPACE = /[\u0000-\u0020\u007f]/g;

/**
 * The address a link may open, or none: http and https addresses with a host, and tel numbers.
 * Blanks and control characters are removed first, as a browser would before reading the scheme.
 */
export function safeLink(href: string | null | undefined): string | null {
  if (typeof href !== 'string') return null;
  const cleaned = href.replace(CONTROL_AND_SPACE, '');
  if (/^https?:\/\/[^/?#]+/i.test(cleaned)) return cleaned;
  if (/^tel:[0-9+*#().-]+$/i.test(cleaned)) return cleaned;
  return null;
}

const DATA_IMAGE = /^data:image\/(png|jpeg|jpg|gif|webp|bmp)((?:;[^;,]*)*?);base64,/i;

/** The decoded size of Base64 text of `length` characters with `padding` "=" at its end. */
function decodedBytes(length: number, padding: number): number {
  return Math.floor((length * 3) / 4) - padding;
}

/**
 * The source a picture may show, or none: an http(s) address, or Base64 image data (PNG, JPEG,
 * GIF, WebP or BMP) of at most `MAX_DATA_IMAGE_BYTES` that is well-formed Base64, returned with its
 * blanks removed.
 */
export function safeImageSource(src: string | null | undefined): string | null {
  if (typeof src !== 'string') return null;
  const trimmed = src.trim();
  if (/^https?:\/\/[^/?#\s]+\S*$/i.test(trimmed)) return trimmed;
  const m = DATA_IMAGE.exec(trimmed);
  if (!m) return null;
  const payload = trimmed.slice(m[0].length).replace(/\s+/g, '');
  const base64 = /^[A-Za-z0-9+/]*={0,2}$/;
  if (payload.length === 0 || payload.length % 4 === 1 || !base64.test(payload)) return null;
  const padding = payload.endsWith('==') ? 2 : payload.endsWith('=') ? 1 : 0;
  if (decodedBytes(payload.length, padding) > MAX_DATA_IMAGE_BYTES) return null;
  return `data:image/${m[1].toLowerCase()};base64,${payload}`;
}

/**
 * The attribute `name` (lower case) of a tag, whatever the case it was written in. The parser
 * leaves attribute names as written (lower-casing all of them costs a third of the parse), and a
 * tag has few attributes.
 */
function attr(attribs: Record<string, string>, name: string): string | undefined {
  const exact = attribs[name];
  if (exact !== undefined) return exact;
  for (const key in attribs) if (key.toLowerCase() === name) return attribs[key];
  return undefined;
}

/** The alignment of an element: its "align" attribute or the "text-align" of its style. */
function alignOf(attribs: Record<string, string>): string | null {
  const style = attr(attribs, 'style');
  if (style) {
    const m = /(?:^|;)\s*text-align\s*:\s*([a-z]+)\s*(?:!important\s*)?(?:;|$)/i.exec(style);
    if (m && ALIGNS.has(m[1].toLowerCase())) return m[1].toLowerCase();
  }
  const align = attr(attribs, 'align')?.trim().toLowerCase();
  return align && ALIGNS.has(align) ? align : null;
}

/** The kept attributes of an allowed element, or none when the element is not to be shown. */
function keptAttributes(
  name: string,
  attribs: Record<string, string>,
): { name: string; attrs: Record<string, string> } | null {
  const attrs: Record<string, string> = {};
  const align = alignOf(attribs);
  if (align && BLOCK_ELEMENTS.has(name)) attrs['align'] = align;
  if (name === 'img') {
    const src = safeImageSource(attr(attribs, 'src'));
    if (!src) return null;
    attrs['src'] = src;
    const alt = attr(attribs, 'alt');
    if (alt) attrs['alt'] = alt;
    return { name, attrs };
  }
  if (name === 'a') {
    const href = safeLink(attr(attribs, 'href'));
    // a link to anywhere else is no link: its text stays as text
    if (!href) return { name: 'span', attrs };
    attrs['href'] = href;
    return { name, attrs };
  }
  const start = name === 'ol' ? attr(attribs, 'start') : undefined;
  if (start !== undefined && /^\d{1,6}$/.test(start)) attrs['start'] = start;
  return { name, attrs };
}

/** What an opened tag became: a node, or a tag that was dropped or unwrapped. */
const DROPPED = 0;
const UNWRAPPED = 1;
type Frame = HtmlElement | typeof DROPPED | typeof UNWRAPPED;

/** White space that a run of text collapses (HTML shows runs of it as one blank). */
const COLLAPSIBLE = /[\t\n\r\f]| {2}/;

/** The safe tree of `html`; never throws (text that is no HTML becomes text). */
export function sanitizeHtml(html: string | null | undefined): HtmlNode[] {
  const root: HtmlNode[] = [];
  if (typeof html !== 'string' || html === '') return root;
  const frames: Frame[] = [];
  /** The children list new nodes go into. */
  let siblings: HtmlNode[] = root;
  const open: HtmlNode[][] = [root];
  let dropping = 0;
  let depth = 0;
  let inPre = 0;

  const parser = new Parser(
    {
      onopentag(name, attribs) {
        if (dropping > 0 || DROPPED_ELEMENTS.has(name)) {
          dropping++;
          frames.push(DROPPED);
          return;
        }
        const known = BLOCK_ELEMENTS.has(name) || INLINE_ELEMENTS.has(name);
        const kept = known && depth < MAX_DEPTH ? keptAttributes(name, attribs) : null;
        if (!kept) {
          // an unknown or too deep element, or a picture without a usable source
          frames.push(UNWRAPPED);
          return;
        }
        const node: HtmlElement = {
          type: 'element',
          name: kept.name,
          attrs: kept.attrs,
          children: [],
        };
        siblings.push(node);
        frames.push(node);
        siblings = node.children;
        open.push(siblings);
        depth++;
        if (name === 'pre') inPre++;
      },
      onclosetag(name) {
        const frame = frames.pop();
        if (frame === undefined || frame === UNWRAPPED) return;
        if (frame === DROPPED) {
          dropping--;
          return;
        }
        open.pop();
        siblings = open[open.length - 1];
        depth--;
        if (name === 'pre') inPre--;
      },
      ontext(data) {
        if (dropping > 0 || data === '') return;
        const text =
          inPre === 0 && COLLAPSIBLE.test(data) ? data.replace(/[ \t\n\r\f]+/g, ' ') : data;
        const last = siblings[siblings.length - 1];
        if (last !== undefined && last.type === 'text') {
          siblings[siblings.length - 1] = { type: 'text', text: last.text + text };
        } else {
          siblings.push({ type: 'text', text });
        }
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: false },
  );
  try {
    parser.write(html);
    parser.end();
  } catch {
    // the parser does not throw on bad markup; whatever it built so far is shown
  }
  return root;
}
