/*
 * Checks what survives of a notice body by sanitizing it and writing the resulting tree back as
 * markup, so that each case is a plain comparison of strings. Nesting depth is measured on the
 * tree itself, and the address rules for links and pictures are also tested directly, without the
 * parser.
 */
import {
  MAX_DATA_IMAGE_BYTES,
  MAX_DEPTH,
  safeImageSource,
  safeLink,
  sanitizeHtml,
  type HtmlNode,
} from './html_sanitizer';

/** The tree written back as markup, attributes in their order: what would be shown. */
function markup(nodes: HtmlNode[]): string {
  return nodes
    .map((n) => {
      // Text goes out unescaped, so "1 < 2 & 3 > 2" compares as it reads.
      if (n.type === 'text') return n.text;
      const attrs = Object.entries(n.attrs)
        .map(([k, v]) => ` ${k}="${v}"`)
        .join('');
      // Each element gets a closing tag, even one that is void in HTML, hence the "></img>" in the
      // expectations.
      return `<${n.name}${attrs}>${markup(n.children)}</${n.name}>`;
    })
    .join('');
}

const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

describe('sanitizeHtml', () => {
  it.each<[string, string, string]>([
    ['a script', '<p>a</p><script>window.x = 1</script><p>b</p>', '<p>a</p><p>b</p>'],
    ['a script that names a closing tag', '<script>var s = "</p><p>x";</script>ok', 'ok'],
    ['a style', '<style>p { display: none }</style><p>a</p>', '<p>a</p>'],
    ['an iframe with content', '<iframe src="https://a.b/"><p>in</p></iframe>out', 'out'],
    ['nested dropped elements', '<object><embed><p>x</p></embed></object><p>y</p>', '<p>y</p>'],
    ['event attributes', '<p onclick="x()" onmouseover="y()">a</p>', '<p>a</p>'],
    [
      'an image with onerror',
      '<img src="https://a.b/c.png" onerror="x()">',
      '<img src="https://a.b/c.png"></img>',
    ],
    ['an image of no usable source', '<p>a<img src="x" onerror="x()">b</p>', '<p>ab</p>'],
    ['a javascript: link', '<a href="javascript:x()">go</a>', '<span>go</span>'],
    [
      'a javascript: link with hidden blanks',
      '<a href="java\tscript:x()">go</a>',
      '<span>go</span>',
    ],
    ['an entity-written scheme', '<a href="&#106;avascript:x()">go</a>', '<span>go</span>'],
    ['a data: link', '<a href="data:text/html,<script>x</script>">go</a>', '<span>go</span>'],
    ['a relative link', '<a href="/coach/">go</a>', '<span>go</span>'],
    ['an http link', '<a href="http://a.b/c?d=1">go</a>', '<a href="http://a.b/c?d=1">go</a>'],
    ['a tel link', '<a href="tel:0599-12345678">call</a>', '<a href="tel:0599-12345678">call</a>'],
    ['a form control', '<p>a<input value="x"><button>b</button>c</p>', '<p>ac</p>'],
    ['unknown elements', '<o:p><font face="x"><blink>a</blink></font></o:p>', '<font>a</font>'],
    [
      'only the text alignment of a style',
      '<p style="color:red; text-align: right">a</p>',
      '<p align="right">a</p>',
    ],
    ['a style with url()', '<p style="background:url(javascript:x)">a</p>', '<p>a</p>'],
    ['comments', '<p>a<!-- <script>x</script> -->b</p>', '<p>ab</p>'],
    ['runs of white space', '<p>a \n\t b</p>', '<p>a b</p>'],
    ['text that is no HTML', '1 < 2 & 3 > 2', '1 < 2 & 3 > 2'],
  ])('%s', (_name, html, shown) => {
    expect(markup(sanitizeHtml(html))).toBe(shown);
  });

  it('keeps a Base64 picture and names the backend pictures as sent', () => {
    // The blanks after the comma and at the end must go, because the Base64 check accepts none.
    const html = `<p><img src="data:image/png;base64, ${PNG} " alt="图"></p>`;
    expect(markup(sanitizeHtml(html))).toBe(
      `<p><img src="data:image/png;base64,${PNG}" alt="图"></img></p>`,
    );
  });

  it('unwraps elements nested too deep, keeping their text', () => {
    // 68 nested divs: the first 48 become nodes, the other 20 are unwrapped, and the text lands in
    // the 48th.
    const html = `${'<div>'.repeat(MAX_DEPTH + 20)}deep${'</div>'.repeat(MAX_DEPTH + 20)}`;
    const nodes = sanitizeHtml(html);
    let depth = 0;
    // Following first children is enough, since each div here holds a single child; the walk ends
    // at the text node.
    for (let n: HtmlNode | undefined = nodes[0]; n && n.type === 'element'; n = n.children[0])
      depth++;
    expect(depth).toBe(MAX_DEPTH);
    expect(markup(nodes)).toContain('deep');
  });

  it('gives nothing for no body', () => {
    expect(sanitizeHtml(undefined)).toEqual([]);
    expect(sanitizeHtml('')).toEqual([]);
  });
});

describe('safeLink and safeImageSource', () => {
  // An http address needs both slashes and at least one character of host. Blanks are removed
  // anywhere in the address, as in the tel number, and the case of the scheme is kept as written.
  it.each<[string, string | null]>([
    ['https://a.b/c', 'https://a.b/c'],
    [' HTTPS://a.b ', 'HTTPS://a.b'],
    ['http://', null],
    ['https:a.b', null],
    ['tel:+86 0599 123', 'tel:+860599123'],
    ['tel:', null],
    ['mailto:a@b.c', null],
    ['vbscript:x', null],
    ['//a.b/c', null],
  ])('link %p', (href, safe) => {
    expect(safeLink(href)).toBe(safe);
  });

  // Both size cases encode to 2796204 characters. 2097152 bytes leave one "=" and decode to
  // exactly the limit, while 2097153 bytes leave none and exceed it by one, so only the subtracted
  // padding tells them apart.
  const base64Of = (bytes: number) => Buffer.alloc(bytes, 7).toString('base64');
  // The declared type and the Base64 form decide, not the picture bytes: the same PNG text passes
  // as JPEG and is refused as SVG.
  it.each<[string, string, boolean]>([
    ['an http address', 'http://a.b/c.png', true],
    ['a relative address', '/system/file/get.image?path=a', false],
    ['a javascript: address', 'javascript:alert(1)', false],
    ['PNG data', `data:image/png;base64,${PNG}`, true],
    ['JPEG data with a parameter', `data:image/jpeg;name=a.jpg;base64,${PNG}`, true],
    ['SVG data', `data:image/svg+xml;base64,${PNG}`, false],
    ['data that is not Base64', 'data:image/png;base64,@@@@', false],
    ['text data', `data:text/html;base64,${PNG}`, false],
    ['2 MB of data', `data:image/png;base64,${base64Of(MAX_DATA_IMAGE_BYTES)}`, true],
    ['one byte more', `data:image/png;base64,${base64Of(MAX_DATA_IMAGE_BYTES + 1)}`, false],
  ])('picture: %s', (_name, src, kept) => {
    // Only kept or refused is compared, because a kept source can differ from the given one: the
    // ";name=a.jpg" parameter is left out of the result.
    expect(safeImageSource(src) !== null).toBe(kept);
  });
});
