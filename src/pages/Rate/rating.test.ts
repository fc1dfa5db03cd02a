/*
 * Checks the small rules of the rating page: what blocks a rating, when the picture grid is full,
 * which date folder an uploaded picture gets, and when an order counts as rated.
 */
import { describe, expect, it } from 'vitest';
import { isRated, pictureFault, ratingFault, TOO_MANY_PICTURES, uploadedDate } from './rating';

describe('the rating checks, in order', () => {
  // The star index starts at 0, so 0 is a valid first star and -1 means none chosen.
  it.each([
    ['an erased text before the stars', '', -1, '请输入评论'],
    ['an erased text with stars', '', 4, '请输入评论'],
    ['a text without stars', '好', -1, '请选择评分'],
    ['a text and the first star', '好', 0, null],
    ['a text and five stars', '好', 4, null],
  ])('%s', (_, comment, starIdx, fault) => {
    expect(ratingFault(comment, starIdx)).toBe(fault);
  });
});

describe('the eight-picture count', () => {
  it.each([
    [0, null],
    [7, null],
    [8, TOO_MANY_PICTURES],
    [9, TOO_MANY_PICTURES],
  ])('%i pictures in the grid', (count, fault) => {
    expect(pictureFault(count)).toBe(fault);
  });
});

describe('the date folder of an uploaded picture', () => {
  // 23:59:30 on the phone, which may already be the next day on the server.
  const phone = () => new Date(2026, 11, 26, 23, 59, 30);
  // Only eight digits are accepted as a folder; anything else falls back to the phone's date, here
  // 26 December, as month 11 is December.
  it.each([
    ['the server’s folder', '20261227', '20261227'],
    ['no folder in the answer', undefined, '20261226'],
    ['a folder of another form', '2026-12-27', '20261226'],
    ['a path instead of a folder', '../x', '20261226'],
  ])('%s', (_, date, folder) => {
    expect(uploadedDate(date, phone)).toBe(folder);
  });
});

describe('rated', () => {
  it.each([
    ['a text', '很好', true],
    ['an empty text, whatever the score', '', false],
    ['no text', undefined, false],
  ])('%s', (_, comment, rated) => {
    expect(isRated(comment)).toBe(rated);
  });
});
