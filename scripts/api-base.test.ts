/*
 * Pins which base addresses pass and in what form: a path stays as it is, plain http passes on
 * loopback, and a trailing slash is cut.
 */
import { describe, expect, it } from 'vitest';
import { checkApiBase } from './api-base.mjs';

describe('survey server base address', () => {
  it.each([
    ['/api/v2', '/api/v2'],
    ['https://survey.example.org/api/v2/', 'https://survey.example.org/api/v2'],
    ['http://127.0.0.1:8080/api/v2', 'http://127.0.0.1:8080/api/v2'],
    ['http://localhost/api/v2', 'http://localhost/api/v2'],
  ])('accepts %s', (base, want) => expect(checkApiBase(base)).toBe(want));

  it.each(['http://survey.example.org/api/v2', 'ftp://127.0.0.1/api/v2x'.replace('127.0.0.1', 'example.org'), 'not a url'])('refuses %s', (base) => {
    expect(() => checkApiBase(base)).toThrow();
  });
});
