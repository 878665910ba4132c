/*
 * Pins both naming functions to fixed examples, so a change that would stop existing downloads
 * from being found under their names fails here.
 */
import { describe, expect, it } from 'vitest';
import { downloadFileName, legacyDownloadFileName } from './download_file_names';

describe('downloadFileName', () => {
  it.each([
    ['abc', 'ba7816bf8f01cfea414140de5dae2223.audio'],
    ['mahabharat/001.mp3', '2d288906dcd77f5f213a3b526a07afa5.audio'],
    ['মহাভারত/০০১.mp3', 'c31d4fcf3f6b05287559f46cae60e52b.audio'],
    ['../../support/audio', '39f1b908472baf0e85a70285bfee718c.audio'],
  ])('names %j by the first 32 hex digits of its SHA-256', async (source, name) => {
    expect(await downloadFileName(source)).toBe(name);
  });
});

describe('legacyDownloadFileName', () => {
  // `??>` and `???` are chosen because plain Base64 would give them a "+" and a "/", which become
  // "-" and "_"; `a` and `ab` would end in padding.
  it.each([
    ['mahabharat/001.mp3', 'bWFoYWJoYXJhdC8wMDEubXAz.audio'],
    ['ab', 'YWI.audio'],
    ['a', 'YQ.audio'],
    ['??>', 'Pz8-.audio'],
    ['???', 'Pz8_.audio'],
    ['মহাভারত/০০১.mp3', '4Kau4Ka54Ka-4Kat4Ka-4Kaw4KakL-CnpuCnpuCnpy5tcDM.audio'],
  ])('names %j by its URL-safe Base64 without padding', (source, name) => {
    expect(legacyDownloadFileName(source)).toBe(name);
  });

  // 186 bytes encode to 248 characters, 254 with the suffix; 187 encode to 250, and 256 is over
  // the limit.
  it.each([
    [186, 254],
    [187, undefined],
  ])('of %i bytes is %s bytes long, at most 255', (bytes, length) => {
    expect(legacyDownloadFileName('a'.repeat(bytes))?.length).toBe(length);
  });
});
