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

/** The style each inline element adds to its text (links take theirs from the look). */
const INLINE_STYLES: Readonly<Record<string, HtmlStyle>> = {
  strong: { fontWeight: 'bold' },
  b: { fontWeight: 'bold' },
  em: { fontStyle: 'italic' },
  i: { fontStyle: 'italic' },
  cite: { fontStyle: 'italic' },
  q: { fontStyle: 'italic' },
  u: { textDecorationLine: 'underline' },
  ins: { textDecorationLine: 'underline' },
  s: { textDecorationLine: 'line-through' },
  del: { textDecorationLine: 'line-through' },
  strike: { textDecorationLine: 'line-through' },
  code: { fontFamily: 'monospace' },
  kbd: { fontFamily: 'monospace' },
  samp: { fontFamily: 'monospace' },
  mark: { backgroundColor: '#fff3a0' },
};

/**
 * Where content goes while a block is built: a block keeps its views (`out`) and the run of text
 * being gathered; an inline element inside it keeps its own run, which joins its parent's run as
 * one text view of its style when it ends (or when a picture or block inside it breaks the line).
 */
interface Frame {
  run: ReactNode[];
  parent: Frame | null;
  /** A block's views and the style of its text; only the block's own frame has them. */
  out: ReactElement[] | null;
  textStyle: HtmlStyle;
  /** An inline element's style and link. */
  style: HtmlStyle | undefined;
  href: string | undefined;
}

class Builder {
  private key = 0;
  private pictures = 0;
  private readonly linkStyle: HtmlStyle;

  constructor(
    private readonly views: HtmlViews,
    private readonly look: HtmlLook,
    private readonly onLink: (href: string) => void,
  ) {
    this.linkStyle = { color: look.linkColor, textDecorationLine: 'underline' };
  }

  /** The children of a block as block views: runs of inline content joined into one text view. */
  blocks(nodes: readonly HtmlNode[], textStyle: HtmlStyle, list?: HtmlElement): ReactElement[] {
    const frame: Frame = {
      run: [],
      parent: null,
      out: [],
      textStyle,
      style: undefined,
      href: undefined,
    };
    let item = list ? Number(list.attrs['start'] ?? 1) : 0;
    for (const node of nodes) {
      if (list && node.type === 'element' && node.name === 'li') {
        const marker = list.name === 'ol' ? `${item++}. ` : '• ';
        this.pushBlock(frame, this.block(node, textStyle, marker));
      } else {
        this.walk(node, frame);
      }
    }
    this.endRun(frame);
    return frame.out as ReactElement[];
  }

  /** Ends the run of `frame`: a block's becomes a text view, an inline element's joins its parent. */
  private endRun(frame: Frame): void {
    const items = frame.run;
    if (items.length === 0) return;
    frame.run = [];
    if (frame.out === null) {
      const props: Record<string, unknown> = { key: this.key++, style: frame.style };
      const href = frame.href;
      if (href) {
        props['accessibilityRole'] = 'link';
        props['onPress'] = () => {
          // checked again at the tap: only a safe address is handed on
          const safe = safeLink(href);
          if (safe) this.onLink(safe);
        };
      }
      (frame.parent as Frame).run.push(createElement(this.views.Text, props, items));
      return;
    }
    if (items.length === 1 && typeof items[0] === 'string') {
      const text = items[0].trim();
      if (text !== '') {
        frame.out.push(
          createElement(this.views.Text, { key: this.key++, style: frame.textStyle }, text),
        );
      }
      return;
    }
    const first = items[0];
    if (typeof first === 'string') items[0] = first.trimStart();
    const last = items[items.length - 1];
    if (typeof last === 'string') items[items.length - 1] = last.trimEnd();
    frame.out.push(
      createElement(this.views.Text, { key: this.key++, style: frame.textStyle }, items),
    );
  }

  /** A picture or block inside `frame`: the line of text so far ends, then the block follows. */
  private pushBlock(frame: Frame, element: ReactElement): void {
    let f: Frame = frame;
    while (f.out === null) {
      this.endRun(f);
      f = f.parent as Frame;
    }
    this.endRun(f);
    f.out.push(element);
  }

  /** A block element as a block view. */
  private block(node: HtmlElement, parentText: HtmlStyle, marker?: string): ReactElement {
    if (node.name === 'hr') return createElement(this.views.Rule, { key: this.key++ });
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
      return createElement(
        this.views.Block,
        { key: this.key++, style: ROW },
        createElement(this.views.Text, { key: 'marker', style: text }, marker),
        createElement(this.views.Block, { key: 'item', style: FILL }, children),
      );
    }
    const style =
      node.name === 'tr' ? ROW : node.name === 'td' || node.name === 'th' ? FILL : undefined;
    return createElement(this.views.Block, { key: this.key++, style }, children);
  }

  /** Puts one node into `frame`: text and inline elements join its run, the rest are blocks. */
  private walk(node: HtmlNode, frame: Frame): void {
    if (node.type === 'text') {
      frame.run.push(node.text);
      return;
    }
    const name = node.name;
    if (BLOCK_ELEMENTS.has(name)) {
      this.pushBlock(frame, this.block(node, this.textStyleOf(frame)));
    } else if (name === 'br') {
      frame.run.push('\n');
    } else if (name === 'img') {
      const image = createElement(this.views.Image, {
        key: this.key++,
        src: node.attrs['src'],
        alt: node.attrs['alt'] ?? '',
        index: this.pictures++,
      });
      this.pushBlock(frame, image);
    } else {
      const inner: Frame = {
        run: [],
        parent: frame,
        out: null,
        textStyle: frame.textStyle,
        style: name === 'a' ? this.linkStyle : INLINE_STYLES[name],
        href: name === 'a' ? node.attrs['href'] : undefined,
      };
      for (const child of node.children) this.walk(child, inner);
      this.endRun(inner);
    }
  }

  private textStyleOf(frame: Frame): HtmlStyle {
    return frame.textStyle;
  }
}

const ROW: HtmlStyle = { flexDirection: 'row' };
const FILL: HtmlStyle = { flex: 1 };

/** The views of a sanitised body, in order. */
export function buildHtmlElements(
  nodes: readonly HtmlNode[],
  views: HtmlViews,
  look: HtmlLook,
  onLink: (href: string) => void,
): ReactElement[] {
  return new Builder(views, look, onLink).blocks(nodes, look.text);
}
