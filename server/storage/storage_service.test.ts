/*
 * Pairs object names with the verdict of isValidObjectName. Nested, spaced and non-Latin names
 * pass; empty or dot segments, backslashes, control characters and a name of 1025 characters, one
 * over the limit, fail.
 */
import { describe, expect, it } from 'vitest';
import { isValidObjectName } from './storage_service';

describe('isValidObjectName', () => {
  it.each([
    ['tickets/ticket_1.png', true],
    ['mahabharat/adi-parva/001.mp3', true],
    ['পর্ব/এক.mp3', true],
    ['with space.png', true],
    ['', false],
    ['../secret', false],
    ['tickets/../../etc/passwd', false],
    ['tickets/./x.png', false],
    ['tickets//x.png', false],
    ['/leading.png', false],
    ['trailing/', false],
    ['back\\slash.png', false],
    ['nul\u0000.png', false],
    ['x'.repeat(1025), false],
  ])('%j → %s', (name, valid) => {
    expect(isValidObjectName(name)).toBe(valid);
  });
});
