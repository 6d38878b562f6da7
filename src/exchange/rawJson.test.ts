/*
 * Checks the compact JSON writer on raw text against the platform's own parse and stringify. Where
 * doubles lose nothing the two must agree exactly; where they do lose something, the digits of the
 * source must survive. The last groups cover taking one member out of an envelope and refusing
 * malformed text.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { compactJson, compactMember, JsonSyntaxError } from './rawJson';

const viaParse = (text: string) => JSON.stringify(JSON.parse(text));

describe('compact text from the raw answer', () => {
  // Expectations are computed, not written out, so each number here must survive a double. Key
  // order follows parsed objects: "2" and "10" move to the front, while "01", "4294967295" and
  // "-1" are no array indexes and stay in place.
  it.each([
    ['white space everywhere', ' {\n  "a" : [ 1 , 2 ,\t{ } , [ ] ] ,\r\n "b" : "x y" } '],
    ['escapes rewritten as JSON.stringify writes them', '["\\u0041\\/\\b\\f\\n\\r\\t\\"\\\\", "\\u09DC\\u09df", "\\ud800", "\\u001f", "\\u007f"]'],
    ['Bengali as sent, never normalised', '{"name":"নয়াবাজার দক্ষিণ চরপাড়া"}'],
    ['number forms', '[0, -0, 1.50, -2.0, 1E5, 1e-7, 2.5e+3, 123456789012345, 9007199254740991, -9007199254740991, 0.1]'],
    ['whole-number keys first, ascending, as in a parsed object', '{"b":1,"10":2,"2":3,"a":4,"01":5,"4294967295":6,"-1":7}'],
    ['a repeated key keeps its first place and its last value', '{"a":1,"b":2,"a":3}'],
    ['"__proto__" is an ordinary member', '{"__proto__":{"x":1},"y":2}'],
    ['literals and nesting', '{"t":true,"f":false,"n":null,"deep":[[[{"k":[null]}]]]}'],
    ['a bare value', ' "text" '],
  ])('%s: equal to a parse and stringify', (_name, text) => {
    expect(compactJson(text)).toBe(viaParse(text));
  });

  // Reads every entry of the folder, the index included, so only JSON files whose numbers fit
  // doubles can be put there.
  it('equals a parse and stringify for every sample download', () => {
    const dir = resolve(import.meta.dirname, '../../fixtures/downloads');
    for (const f of readdirSync(dir)) {
      const text = readFileSync(resolve(dir, f), 'utf8');
      expect(compactJson(text), f).toBe(viaParse(text));
    }
  });

  it.each([
    ['a 17-digit id', '{"id": 43211709608025123}', '{"id":43211709608025123}'],
    ['2^53 + 1', '[9007199254740993, -9007199254740993]', '[9007199254740993,-9007199254740993]'],
    ['twenty digits', '{"n":12345678901234567890}', '{"n":12345678901234567890}'],
    ['a number beyond the doubles', '[1e400, -1E999]', '[1e400,-1E999]'],
  ])('%s keeps its digits', (_name, text, expected) => {
    expect(compactJson(text)).toBe(expected);
    // Proves the case is a real one: the parse route turns `1e400` into Infinity, which is written
    // as `null`.
    expect(viaParse(text)).not.toBe(expected);
  });

  // A null member gives the text 'null', a missing one undefined. The last of repeated members
  // wins, and names inherited by all objects, such as `constructor`, are not found.
  it('takes one member of an envelope; undefined when it is missing', () => {
    const env = '{ "response_code" : 500, "message":"x", "data" : [ {"id": 43211709608025123, "n":"a"} ] }';
    expect(compactMember(env, 'data')).toBe('[{"id":43211709608025123,"n":"a"}]');
    expect(compactMember('{"data":null}', 'data')).toBe('null');
    expect(compactMember('{"data":1,"data":[2]}', 'data')).toBe('[2]');
    expect(compactMember('{"response_code":200}', 'data')).toBeUndefined();
    expect(compactMember('{"toString":1}', 'constructor')).toBeUndefined();
  });

  it.each([
    ['trailing comma', '{"data":[1,]}'],
    ['single quotes', "{'data':1}"],
    ['leading zero', '{"data":01}'],
    ['raw control character in a string', '{"data":"a\u0001"}'],
    ['text after the object', '{"data":1} x'],
    ['a list, not an object', '[1]'],
    ['cut off', '{"data":[1,2'],
    ['empty', ''],
    ['a bad escape', '{"data":"\\x41"}'],
  ])('refuses %s', (_name, text) => {
    // The error type matters less to `dataText` than the throw itself, which makes it fall back to
    // the parsed value. Text after the object is refused too, so the reader cannot stop once it
    // has the member.
    expect(() => compactMember(text, 'data')).toThrow(JsonSyntaxError);
  });
});
