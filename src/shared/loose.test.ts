/*
 * Pins how ids and codes of mixed types are compared, tested for absence, written as text and read
 * as whole numbers, mostly through tables of input and expected result.
 */
import { describe, expect, it } from 'vitest';
import { idText, isMissing, looseEquals, wholeNumberOf } from './loose';

describe('looseEquals', () => {
  // '' against 0 is false because the decimal pattern needs a digit, although Number('') is 0.
  // '07' equals the number 7 but not the text '7', since two texts must be identical.
  it.each([
    [7, '7', true],
    ['07', 7, true],
    [200, '200', true],
    ['7', '07', false],
    ['0x7', 7, false],
    [' 7', 7, false],
    ['7 ', 7, false],
    [true, 1, true],
    [1, true, true],
    [false, 0, true],
    ['', 0, false],
    ['a', 'a', true],
    [null, undefined, true],
    [null, 0, false],
  ])('%j vs %j -> %s', (a, b, want) => {
    expect(looseEquals(a, b)).toBe(want);
  });
});

it('compares a bigint id with its decimal text', () => {
  expect(looseEquals(BigInt('43211709608025123'), '43211709608025123')).toBe(true);
});

describe('isMissing', () => {
  it.each([
    ['', true],
    [0, true],
    [undefined, true],
    [null, true],
    ['0', false],
    [' ', false],
    ['x', false],
    [3, false],
  ])('%j -> %s', (v, want) => expect(isMissing(v)).toBe(want));
});

describe('idText', () => {
  it('keeps every digit of a bigint and writes whole numbers without exponent', () => {
    expect(idText(BigInt('43211709608025123'))).toBe('43211709608025123');
    expect(idText(1e21)).toBe('1000000000000000000000');
    expect(idText('0012')).toBe('0012');
  });

  // 9007199254740991 is the largest safe integer; above it the text comes from BigInt, which
  // writes the double's exact value, so 123456789012345680000 ends in 83968.
  it.each([
    [9007199254740991, '9007199254740991'],
    [9007199254740992, '9007199254740992'],
    [123456789012345680000, '123456789012345683968'],
    [-42, '-42'],
    [-0, '0'],
    [12.5, '12.5'],
  ])('writes the number %s as %s', (v, text) => {
    expect(idText(v)).toBe(text);
  });
});

describe('wholeNumberOf', () => {
  it.each([
    ['012', 12],
    ['12', 12],
    [12, 12],
    ['-3', -3],
    ['12.0', null],
    [' 12', null],
    ['12a', null],
    ['', null],
    [null, null],
    [1.5, null],
    ['99999999999999999999', null],
  ])('%j -> %j', (v, want) => expect(wholeNumberOf(v)).toBe(want));
});
