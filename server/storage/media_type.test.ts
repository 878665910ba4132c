/*
 * Pins down which Content-Type values normalisedMediaType accepts and which it answers with
 * undefined. The first table pairs a raw value with the lower-case type left after trimming and
 * dropping parameters. The second lists values that must be refused whole, even where they begin
 * with a well-formed type.
 */
import { describe, expect, it } from 'vitest';
import { normalisedMediaType } from './media_type';

describe('normalisedMediaType', () => {
  it.each([
    ['image/png', 'image/png'],
    ['Image/PNG', 'image/png'],
    ['image/png; charset=binary', 'image/png'],
    ['text/plain;charset="UTF-8"', 'text/plain'],
    [' audio/mpeg ', 'audio/mpeg'],
    ['application/vnd.api+json', 'application/vnd.api+json'],
  ])('keeps %j as %j', (value, type) => {
    expect(normalisedMediaType(value)).toBe(type);
  });

  it.each([
    'image/png;a=b, text/html',
    'image/png, text/html',
    'image/png;',
    'image/png; a',
    'image/png; a="unterminated',
    'image/png<script>',
    'image',
    '/png',
    'image/',
    'image/png/extra',
    '',
    'image/png\r\nX-Injected: 1',
  ])('refuses %j', (value) => {
    expect(normalisedMediaType(value)).toBeUndefined();
  });
});
