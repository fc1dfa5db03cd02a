/*
 * Runs the same awkward values through neighbouring readings, so that a row shows where they part.
 * The first two tables gather the results of one value into an array, in the column order their
 * first line gives, and the later ones cover number equality, shown text and more flag values.
 * Swapping one reading for another in a caller is safe only where their columns agree.
 */
import { describe, expect, it } from 'vitest';
import {
  exactlyIs,
  flagOn,
  jsonNumber,
  numberIs,
  numberOf,
  numberOfIs,
  numberOrZero,
  sameNumber,
  sentNumber,
  shownText,
  textIs,
  wholeIs,
  wholeOrZero,
} from './read';


describe('the readings of a sent value', () => {
  // '1abc' is 1 to wholeOrZero alone, because parseInt stops at the first non-digit where Number
  // gives NaN. 'Infinity' survives only in numberOrZero, whose `|| 0` replaces NaN but not an
  // infinite value.
  it.each([
    // value, flagOn, numberOf, numberOrZero, wholeOrZero, sentNumber, jsonNumber
    [1, true, 1, 1, 1, 1, 1],
    ['1', true, 1, 1, 1, 1, 0],
    [0, false, 0, 0, 0, 0, 0],
    ['0', false, 0, 0, 0, 0, 0],
    ['', false, 0, 0, 0, 0, 0],
    [' ', false, 0, 0, 0, 0, 0],
    [null, false, 0, 0, 0, 0, 0],
    [undefined, false, 0, 0, 0, 0, 0],
    [true, true, 1, 1, 0, 0, 0],
    [false, false, 0, 0, 0, 0, 0],
    ['2.5', true, 2.5, 2.5, 2, 2.5, 0],
    [' 7 ', true, 7, 7, 7, 7, 0],
    ['abc', false, 0, 0, 0, 0, 0],
    ['1abc', false, 0, 0, 1, 0, 0],
    ['Infinity', false, 0, Infinity, 0, 0, 0],
    [[3], false, 3, 3, 3, 0, 0],
  ])('%j', (value, on, number, orZero, whole, sent, json) => {
    expect([flagOn(value), numberOf(value), numberOrZero(value), wholeOrZero(value), sentNumber(value), jsonNumber(value)]).toEqual([
      on,
      number,
      orZero,
      whole,
      sent,
      json,
    ]);
  });

  // undefined matches 0 only through numberOf, which substitutes 0 before converting;
  // Number(undefined) is NaN. null still passes numberIs, as Number(null) is 0, but parseInt reads
  // the text "null" and fails.
  it.each([
    // value, n, numberOfIs, numberIs, wholeIs, exactlyIs, textIs of String(n)
    [1, 1, true, true, true, true, true],
    ['1', 1, true, true, true, true, true],
    [' 1', 1, true, true, true, false, false],
    ['1.0', 1, true, true, true, false, false],
    ['1.5', 1, false, false, true, false, false],
    [true, 1, true, true, false, false, false],
    [0, 0, true, true, true, true, true],
    ['', 0, true, true, false, true, false],
    [null, 0, true, true, false, false, false],
    [undefined, 0, true, false, false, false, false],
    ['abc', 0, true, false, false, false, false],
    [2, 1, false, false, false, false, false],
  ])('%j against %i', (value, n, readsAs, number, whole, exactly, text) => {
    expect([numberOfIs(value, n), numberIs(value, n), wholeIs(value, n), exactlyIs(value, n), textIs(value, String(n))]).toEqual([
      readsAs,
      number,
      whole,
      exactly,
      text,
    ]);
  });

  // Unreadable values become NaN, which equals nothing, itself included, so 'a' does not match
  // 'a'.
  it.each([
    [7, '7', true],
    ['07', 7, true],
    [undefined, undefined, false],
    [null, 0, true],
    ['a', 'a', false],
  ])('%j and %j are the same number: %s', (a, b, same) => expect(sameNumber(a, b)).toBe(same));

  it.each([
    ['12.50', '12.50'],
    [12.5, '12.5'],
    [0, '0'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [NaN, ''],
    [true, ''],
    [{}, ''],
    [1e21, '1e+21'],
  ])('%j is shown as %j', (value, text) => expect(shownText(value)).toBe(text));
});

describe('flagOn', () => {
  // [1] is off although Number([1]) is 1: objects are turned away before any conversion.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [2, true],
    [' 1 ', true],
    [0, false],
    ['0', false],
    [false, false],
    [null, false],
    [undefined, false],
    ['', false],
    ['false', false],
    ['abc', false],
    [Number.NaN, false],
    [{}, false],
    [[1], false],
  ])('reads %j as %j', (value, on) => {
    expect(flagOn(value)).toBe(on);
  });
});
