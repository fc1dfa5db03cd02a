/*
 * Checks where the `<base>` tag lands in an answer's markup and how a click's target is traced to
 * its link, both on plain strings and a small document without mounting the view.
 */
import { describe, expect, it } from 'vitest';
import { clickedLink, withBase } from './frame';

describe('withBase', () => {
  // The rows cover a plain head, an upper-case one with attributes and a base of its own, and no
  // head at all. Ours must precede the page's base, since the browser takes the first `href`.
  it.each([
    ['<html><head><title>t</title></head></html>', '<html><head><base href="https://s.example/a?x=1&amp;y=&quot;2&quot;"><title>t</title></head></html>'],
    ['<HEAD lang="zh"><base href="/other/">', '<HEAD lang="zh"><base href="https://s.example/a?x=1&amp;y=&quot;2&quot;"><base href="/other/">'],
    ['<p>bare</p>', '<base href="https://s.example/a?x=1&amp;y=&quot;2&quot;"><p>bare</p>'],
  ])('puts the address first: %s', (html, out) => {
    expect(withBase(html, 'https://s.example/a?x=1&y="2"')).toBe(out);
  });

  it('does not take <header> for the head', () => {
    expect(withBase('<header>h</header>', 'https://s.example/')).toBe('<base href="https://s.example/"><header>h</header>');
  });
});

describe('clickedLink', () => {
  it('finds the link around the clicked element, and none outside a link', () => {
    document.body.innerHTML = '<a href="/x"><span id="in">in</span></a><a id="bare">no href</a><span id="out">out</span>';
    expect(clickedLink(document.getElementById('in'))?.getAttribute('href')).toBe('/x');
    // An anchor without `href` leads nowhere, so it does not count as a link.
    expect(clickedLink(document.getElementById('bare'))).toBeNull();
    expect(clickedLink(document.getElementById('out'))).toBeNull();
    expect(clickedLink(null)).toBeNull();
  });
});
