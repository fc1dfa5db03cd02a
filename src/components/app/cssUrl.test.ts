/*
 * Checks the quoting of a picture's address: single quotes stay, while a double quote, which would
 * end the CSS string early, becomes `%22`.
 */
import { describe, expect, it } from 'vitest';
import { cssUrl } from './cssUrl';

describe('a picture in CSS', () => {
  it.each([
    ["data:image/svg+xml,%3csvg%20xmlns='http://www.w3.org/2000/svg'%3e%3c/svg%3e", `url("data:image/svg+xml,%3csvg%20xmlns='http://www.w3.org/2000/svg'%3e%3c/svg%3e")`],
    ['/assets/a.svg', 'url("/assets/a.svg")'],
    ['/a".svg', 'url("/a%22.svg")'],
  ])('%s is %s', (src, css) => {
    expect(cssUrl(src)).toBe(css);
  });
});
