/*
 * Pins down which relative paths are accepted and that file URIs convert to a root and path and
 * back without loss. The rejected inputs matter most, since they are what keeps a path inside its
 * folder.
 */
import { describe, expect, it } from 'vitest';
import { fileUri, parseFileUri, pathSegments } from './file_path';

describe('pathSegments', () => {
  it.each([
    ['secure_audio_vault', ['secure_audio_vault']],
    ['secure_audio_vault/stream_cache/a.cache', ['secure_audio_vault', 'stream_cache', 'a.cache']],
    ['..audio', ['..audio']],
  ])('splits %s', (path, segments) => {
    // "..audio" passes because only a whole segment equal to ".." is refused, not a name that
    // begins with dots.
    expect(pathSegments(path)).toEqual(segments);
  });

  // Leading, doubled and trailing slashes all show up as an empty segment: "a/" splits into "a"
  // and "".
  it.each(['/secure_audio_vault', 'a//b', 'a/', '../support', 'a/../../b', './a', 'a\\..\\b', ''])(
    'rejects %j',
    (path) => {
      expect(() => pathSegments(path)).toThrow(TypeError);
    },
  );

  it('accepts the empty path as the folder itself only when asked', () => {
    expect(pathSegments('', { allowEmpty: true })).toEqual([]);
  });
});

describe('file URIs', () => {
  it.each([
    [
      'documents',
      'secure_audio_vault/0a1b.audio',
      'file:///documents/secure_audio_vault/0a1b.audio',
    ],
    ['support', 'a b/#1.audio', 'file:///support/a%20b/%231.audio'],
  ] as const)('round-trips %s %s', (root, path, uri) => {
    expect(fileUri(root, path)).toBe(uri);
    expect(parseFileUri(uri)).toEqual({ root, path });
  });

  // The encoded rows need the check to run after decoding: "%2E%2E" becomes "..", and
  // "a%2F..%2F..%2Fx" becomes "a/../../x".
  it.each([
    'file:///cache/a.audio',
    'file:///documents/',
    'file:///documents/../support/x',
    'file:///documents/%2E%2E/x',
    'file:///documents/a%2F..%2F..%2Fx',
    'https://example.org/a.mp3',
  ])('rejects %s', (uri) => {
    expect(() => parseFileUri(uri)).toThrow(TypeError);
  });
});
