// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize';

// DOMPurify walks the document in ways happy-dom does not follow; these run under jsdom.

function parse(markup: string): HTMLElement {
  // Parsing the result again lets the tests read decoded attributes and text instead of depending
  // on how the markup is written out. The element is never attached to the document.
  const host = document.createElement('div');
  host.innerHTML = markup;
  return host;
}

describe('sanitizeHtml', () => {
  it('keeps ordinary formatting and text', () => {
    const out = sanitizeHtml('<p>Local <b>rules</b><br><em>apply</em></p><ul><li>one</li></ul>');
    expect(out).toBe('<p>Local <b>rules</b><br><em>apply</em></p><ul><li>one</li></ul>');
  });

  it('escapes bare markup characters in text', () => {
    expect(sanitizeHtml('Par 3 < 4 & more')).toBe('Par 3 &lt; 4 &amp; more');
  });

  it.each([
    ['a script', '<p>a</p><script>alert(1)</script><p>b</p>'],
    ['an event handler', '<img src="https://host/p.jpg" onerror="alert(1)"><p onclick="alert(1)">x</p>'],
    ['a style', '<style>body{display:none}</style><p style="position:fixed">x</p>'],
    ['a frame', '<iframe src="https://host/"></iframe>'],
    ['a form', '<form action="https://host/"><input name="pw"><button>Go</button></form>'],
    ['an svg link', '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>'],
  ])('removes %s', (_what, markup) => {
    const out = sanitizeHtml(markup);
    // Looks only for what must be gone, in any letter case, so what may remain, such as the
    // image's https source or plain text, is left open.
    expect(out).not.toMatch(/<script|onerror|onclick|<style|style=|<iframe|<form|<input|<button|javascript:/i);
  });

  it.each([
    ['https://www.example.org/page?a=1&b=2'],
    ['mailto:office@example.org'],
    ['tel:+441234567'],
  ])('keeps a %s link and opens it outside the app', (href) => {
    // The address is escaped as real markup would have it: 'a=1&b=2' goes in as 'a=1&amp;b=2', and
    // getAttribute decodes it, so the comparison is with the original href.
    const a = parse(sanitizeHtml('<a href="' + href.replace(/&/g, '&amp;') + '">go</a>')).querySelector('a');
    expect(a?.getAttribute('href')).toBe(href);
    expect(a?.getAttribute('target')).toBe('_blank');
    expect(a?.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it.each([
    ['javascript:alert(1)'],
    [' JaVaScRiPt:alert(1)'],
    ['http://example.org/'],
    ['data:text/html,<script>alert(1)</script>'],
    ['#/tab/account'],
    ['/relative/path'],
    ['ftp://example.org/'],
  ])('drops the address of a %s link but keeps its text', (href) => {
    const host = parse(sanitizeHtml('<a href="' + href + '">go</a>'));
    const a = host.querySelector('a');
    // The http: row depends on the hook: ALLOWED_URI lets that scheme through for the sake of
    // images, and only SAFE_LINK then removes it from a link.
    expect(a?.hasAttribute('href')).toBe(false);
    expect(host.textContent).toBe('go');
  });

  it('keeps images over http and https only', () => {
    const host = parse(
      sanitizeHtml('<img src="https://host/a.jpg"><img src="http://host/b.jpg"><img src="data:image/png;base64,AAAA"><img src="javascript:x">'),
    );
    // All four img elements survive and only the address is lost, hence the two nulls. DOMPurify
    // by itself accepts data: sources on images, so the third is removed by the hook's SAFE_SOURCE
    // test.
    expect([...host.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'https://host/a.jpg',
      'http://host/b.jpg',
      null,
      null,
    ]);
  });

  it.each([[undefined], [null], [{}], [['<b>x</b>']]])('gives the empty text for %j', (value) => {
    // The last row passes an array, which String() would turn into '<b>x</b>'; the type test comes
    // before that conversion, so the result is empty.
    expect(sanitizeHtml(value)).toBe('');
  });
});
