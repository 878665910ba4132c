/*
 * Checks how a URI's scheme picks the kind of audio source, that the tag is carried along, and
 * that paths outside the permitted folders throw.
 */
import { describe, expect, it } from 'vitest';
import { audioSourceFromUri, type AudioSource } from './audio_source';

describe('audioSourceFromUri', () => {
  // Both asset spellings give the same path, because all slashes after the scheme are stripped.
  // The signed address keeps its query unchanged.
  it.each<[string, AudioSource]>([
    ['asset:///assets/audio/intro_bn.mp3', { kind: 'asset', path: 'assets/audio/intro_bn.mp3' }],
    ['asset:assets/audio/intro_bn.mp3', { kind: 'asset', path: 'assets/audio/intro_bn.mp3' }],
    [
      'file:///documents/secure_audio_vault/0a1b.audio',
      { kind: 'file', root: 'documents', path: 'secure_audio_vault/0a1b.audio' },
    ],
    [
      'https://r2.example/audio/e1.mp3?X-Amz-Signature=abc',
      { kind: 'url', url: 'https://r2.example/audio/e1.mp3?X-Amz-Signature=abc' },
    ],
    [
      'http://127.0.0.1:54321/storage/e1.mp3',
      { kind: 'url', url: 'http://127.0.0.1:54321/storage/e1.mp3' },
    ],
  ])('reads %s', (uri, source) => {
    expect(audioSourceFromUri(uri)).toEqual(source);
  });

  it('keeps the media item as the tag', () => {
    const tag = { id: 'mbh-1', title: 'Episode 1' };
    expect(audioSourceFromUri('https://r2.example/e1.mp3', tag).tag).toBe(tag);
  });

  it.each(['asset:///assets/../../secret', 'asset:///', 'file:///documents/../x', 'file:///tmp/x'])(
    'refuses %s',
    (uri) => {
      expect(() => audioSourceFromUri(uri)).toThrow(TypeError);
    },
  );
});
