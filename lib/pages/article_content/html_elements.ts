/**
 * The view tree of a sanitised HTML body (`sanitizeHtml`): blocks become block views, the text
 * of a block becomes one text view with nested runs for the inline elements, and pictures stand
 * on their own across the width. The views themselves are given, so that the tree can be built
 * (and measured) without a platform.
 */
import { createElement, type ComponentType, type ReactElement, type ReactNode } from 'react';
import {
  BLOCK_ELEMENTS,
  safeLink,
  type HtmlElement,
  type HtmlNode,
} from '../../utils/html_sanitizer';

/** A style as the text and block views take it. */
export type HtmlStyle = Record<string, string | number>;

export interface HtmlViews {
  /** A block: a box that stacks its children. */
  Block: ComponentType<{ style?: HtmlStyle; children?: ReactNode }>;
  /** A run of text; nested runs take the style of the run around them. */
  Text: ComponentType<{
    style?: HtmlStyle;
    onPress?: () => void;
    accessibilityRole?: 'link';
    children?: ReactNode;
  }>;
  /** A picture of a safe source; `index` counts the pictures of the body from 0. */
  Image: ComponentType<{ src: string; alt: string; index: number }>;
  /** The line of "hr". */
  Rule: ComponentType<object>;
}

export interface HtmlLook {
  /** The text of every element: size and line height. */
  text: HtmlStyle;
  /** The colour of links. */
  linkColor: string;
}

/** Font size factors of the headings. */
const HEADING_SCALE: Readonly<Record<string, number>> = {
  h1: 1.5,
  h2: 1.35,
  h3: 1.2,
  h4: 1.1,
  h5: 1,
  h6: 0.9,
};

/** The style an inline element adds to its text. */
function inlineStyle(name: string, look: HtmlLook): HtmlStyle | undefined {
  switch (name) {
    case 'strong':
    case 'b':
      return { fontWeight: 'bold' };
    case 'em':
    case 'i':
    case 'cite':
    case 'q':
      return { fontStyle: 'italic' };
    case 'u':
    case 'ins':
      return { textDecorationLine: 'underline' };
    case 's':
    case 'del':
    case 'strike':
      return { textDecorationLine: 'line-through' };
    case 'a':
      return { color: look.linkColor, textDecorationLine: 'underline' };
    case 'code':
    case 'kbd':
    case 'samp':
      return { fontFamily: 'monospace' };
    case 'mark':
      return { backgroundColor: '#fff3a0' };
    default:
      return undefined;
  }
}

/** A piece of a block's content: inline (goes into the block's text) or a block of its own. */
type Piece = { inline: true; node: ReactNode } | { inline: false; node: ReactElement };

class Builder {
  private key = 0;
  private pictures = 0;

  constructor(
    private readonly views: HtmlViews,
    private readonly look: HtmlLook,
    private readonly onLink: (href: string) => void,
  ) {}

  private next(): string {
    return String(this.key++);
  }

  /** The children of a block as block views: runs of inline pieces joined into one text view. */
  blocks(nodes: readonly HtmlNode[], textStyle: HtmlStyle, list?: HtmlElement): ReactElement[] {
    const out: ReactElement[] = [];
    let run: ReactNode[] = [];
    const flush = () => {
      if (run.some((n) => typeof n !== 'string' || n.trim() !== '')) {
        const first = run[0];
        if (typeof first === 'string') run[0] = first.replace(/^ +/, '');
        const last = run[run.length - 1];
        if (typeof last === 'string') run[run.length - 1] = last.replace(/ +$/, '');
        out.push(createElement(this.views.Text, { key: this.next(), style: textStyle }, ...run));
      }
      run = [];
    };
    let item = list ? Number(list.attrs['start'] ?? 1) : 0;
    for (const node of nodes) {
      if (list && node.type === 'element' && node.name === 'li') {
        flush();
        const marker = list.name === 'ol' ? `${item++}. ` : '• ';
        out.push(this.block(node, textStyle, marker));
        continue;
      }
      for (const piece of this.pieces(node, textStyle)) {
        if (piece.inline) run.push(piece.node);
        else {
          flush();
          out.push(piece.node);
        }
      }
    }
    flush();
    return out;
  }

  /** A block element as a block view. */
  private block(node: HtmlElement, parentText: HtmlStyle, marker?: string): ReactElement {
    if (node.name === 'hr') return createElement(this.views.Rule, { key: this.next() });
    let text = parentText;
    const scale = HEADING_SCALE[node.name];
    if (scale !== undefined) {
      const size = Number(this.look.text['fontSize']);
      const lineHeight = Number(this.look.text['lineHeight']);
      text = {
        ...text,
        fontWeight: 'bold',
        fontSize: size * scale,
        lineHeight: lineHeight * scale,
      };
    } else if (node.name === 'th') {
      text = { ...text, fontWeight: 'bold' };
    }
    const align = node.attrs['align'];
    if (align) text = { ...text, textAlign: align };
    const isList = node.name === 'ul' || node.name === 'ol';
    const children = this.blocks(node.children, text, isList ? node : undefined);
    if (marker !== undefined) {
      children.unshift(createElement(this.views.Text, { key: this.next(), style: text }, marker));
      return createElement(
        this.views.Block,
        { key: this.next(), style: { flexDirection: 'row' } },
        children[0],
        createElement(
          this.views.Block,
          { key: this.next(), style: { flex: 1 } },
          ...children.slice(1),
        ),
      );
    }
    const style: HtmlStyle | undefined =
      node.name === 'tr'
        ? { flexDirection: 'row' }
        : node.name === 'td' || node.name === 'th'
          ? { flex: 1 }
          : undefined;
    return createElement(this.views.Block, { key: this.next(), style }, ...children);
  }

  /** What one node gives its block: text runs, and blocks for pictures and block elements. */
  private pieces(node: HtmlNode, textStyle: HtmlStyle): Piece[] {
    if (node.type === 'text') return [{ inline: true, node: node.text }];
    if (BLOCK_ELEMENTS.has(node.name))
      return [{ inline: false, node: this.block(node, textStyle) }];
    if (node.name === 'br') return [{ inline: true, node: '\n' }];
    if (node.name === 'img') {
      const image = createElement(this.views.Image, {
        key: this.next(),
        src: node.attrs['src'],
        alt: node.attrs['alt'] ?? '',
        index: this.pictures++,
      });
      return [{ inline: false, node: image }];
    }
    // an inline element: its inline pieces in one run of its style, its blocks passed on
    const out: Piece[] = [];
    let run: ReactNode[] = [];
    const style = inlineStyle(node.name, this.look);
    const href = node.name === 'a' ? node.attrs['href'] : undefined;
    const flush = () => {
      if (run.length === 0) return;
      const props: Record<string, unknown> = { key: this.next(), style };
      if (href) {
        props['accessibilityRole'] = 'link';
        props['onPress'] = () => {
          // checked again at the tap: only a safe address is handed on
          const safe = safeLink(href);
          if (safe) this.onLink(safe);
        };
      }
      out.push({ inline: true, node: createElement(this.views.Text, props, ...run) });
      run = [];
    };
    for (const child of node.children) {
      for (const piece of this.pieces(child, textStyle)) {
        if (piece.inline) run.push(piece.node);
        else {
          flush();
          out.push(piece);
        }
      }
    }
    flush();
    return out;
  }
}

/** The views of a sanitised body, in order. */
export function buildHtmlElements(
  nodes: readonly HtmlNode[],
  views: HtmlViews,
  look: HtmlLook,
  onLink: (href: string) => void,
): ReactElement[] {
  return new Builder(views, look, onLink).blocks(nodes, look.text);
}
