// The committed demo content agrees with its source: seed.sql is the
// rendering of demo_content.ts, every seeded audio file exists and lasts its
// episode's duration_seconds, and the generated pictures have their sizes.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import {
  AUDIOBOOK_IDS,
  DEMO_BUCKET,
  MAHABHARATA_PARVA_TITLES,
  audiobooks,
  episodes,
  episodesWithAudio,
  parvas,
} from './demo_content';
import { renderSeedSql } from './seed_sql';

/**
 * Resolved from this module's own URL, two folders above supabase/seed, so the paths below don't
 * depend on the directory the tests are started from.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
const storage = join(root, 'supabase/seed/storage', DEMO_BUCKET);

/**
 * Kilobits per second, indexed by the header's four-bit bitrate field. Entry 0 yields a frame
 * length of 0 or 1, which the length check in mp3Seconds rejects.
 */
const MPEG2_BITRATES = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const MPEG2_RATES = [22050, 24000, 16000];

/** Length in seconds of an MPEG-2 layer III stream, by walking its frames. */
function mp3Seconds(bytes: Buffer): number {
  let offset = 0;
  let samples = 0;
  let sampleRate = 0;
  while (offset + 4 <= bytes.length) {
    const header = bytes.readUInt32BE(offset);
    // Bitwise operators return signed 32-bit numbers, so without ">>> 0" the masked value would be
    // negative and never equal the literal. Every frame must begin exactly where the previous one
    // ended; a leading tag would throw here.
    if ((header & 0xffe00000) >>> 0 !== 0xffe00000) throw new Error(`no frame at ${offset}`);
    const version = (header >>> 19) & 3; // 2 = MPEG-2
    const layer = (header >>> 17) & 3; // 1 = layer III
    if (version !== 2 || layer !== 1) throw new Error('not MPEG-2 layer III');
    const bitrate = MPEG2_BITRATES[(header >>> 12) & 15]! * 1000;
    sampleRate = MPEG2_RATES[(header >>> 10) & 3]!;
    const padding = (header >>> 9) & 1;
    // A frame holds 576 samples, hence 576 / 8 = 72 in the byte count. At 48 kbit/s and 24000 Hz
    // that is 72 * 48000 / 24000 = 144 bytes, lasting 576 / 24000 = 0.024 s.
    const length = Math.floor((72 * bitrate) / sampleRate) + padding;
    // A length of 0 would leave the offset unchanged and the loop would never end.
    if (length <= 4) throw new Error('bad frame length');
    offset += length;
    samples += 576;
  }
  // Uses the last frame's rate for the whole stream, so the rate must be constant. An empty buffer
  // gives 0 / 0 = NaN, which fails the callers' range checks.
  return samples / sampleRate;
}

/**
 * Descends recursively and returns full paths of files only, so an empty folder adds nothing.
 */
function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

describe('demo catalogue', () => {
  it('seed.sql is the rendering of demo_content.ts (run scripts/generate_demo_media.ts)', () => {
    const committed = readFileSync(join(root, 'supabase/seed/seed.sql'), 'utf8');
    // An exact text comparison: editing the catalogue without regenerating the SQL fails here.
    expect(committed).toBe(renderSeedSql());
  });

  it('has the base works, the language editions and a further work', () => {
    const slugs = audiobooks.filter((book) => book.isPublished).map((book) => book.slug);
    // arrayContaining ignores order and tolerates further published works.
    expect(slugs).toEqual(
      expect.arrayContaining([
        'mahabharat',
        'valmiki-ramayan',
        'srimad-bhagavata-mahapuran',
        'mahabharata-hi',
        'the-mahabharata-en',
        'srimad-bhagavad-gita',
      ]),
    );
    expect(audiobooks.find((book) => book.slug === 'valmiki-ramayan')?.id).toBe(
      '344c663d-a112-4795-95eb-1ff3c00d7bca',
    );
    expect(audiobooks.find((book) => book.slug === 'srimad-bhagavad-gita')?.category).toBe('গীতা');
  });

  it('has the 18 Mahabharata parvas titled as on the book details screen', () => {
    // filter returns a new array, so the in-place sort leaves the frozen parvas untouched.
    const titles = parvas
      .filter((parva) => parva.audiobookId === AUDIOBOOK_IDS.mahabharat)
      .sort((a, b) => a.parvaOrder - b.parvaOrder)
      .map((parva) => parva.title);
    expect(titles).toEqual(MAHABHARATA_PARVA_TITLES);
    expect(titles).toHaveLength(18);
    expect(titles).toContain('বন বা অরণ্য পর্ব');
  });

  it('has playable, file-less and unpublished episodes, with unique ids and paths', () => {
    expect(episodes.some((e) => e.isPublished && e.audioFilePath === undefined)).toBe(true);
    expect(episodes.some((e) => !e.isPublished)).toBe(true);
    // A set drops duplicates, so equal sizes mean that no id repeats.
    expect(new Set(episodes.map((e) => e.id)).size).toBe(episodes.length);
    const paths = episodesWithAudio().map((e) => e.audioFilePath);
    expect(new Set(paths).size).toBe(paths.length);
  });
});

describe('generated media', () => {
  it('has one clip per episode with audio, lasting its duration_seconds', () => {
    const expected = new Set(episodesWithAudio().map((e) => join(storage, e.audioFilePath)));
    // Set equality works both ways: a missing clip and a leftover file both fail. Unpublished
    // episodes with audio need their clip too.
    expect(new Set(filesUnder(storage))).toEqual(expected);
    for (const episode of episodesWithAudio()) {
      const seconds = mp3Seconds(readFileSync(join(storage, episode.audioFilePath)));
      expect(episode.durationSeconds).toBeGreaterThanOrEqual(8);
      expect(episode.durationSeconds).toBeLessThanOrEqual(30);
      // A clip holds whole frames, so it rarely matches exactly: 10 s at 24000 Hz needs 417
      // frames, or 10.008 s.
      expect(Math.abs(seconds - episode.durationSeconds), episode.audioFilePath).toBeLessThan(0.2);
    }
  });

  it('has an intro of about four seconds', () => {
    const seconds = mp3Seconds(readFileSync(join(root, 'assets/audio/intro_bn.mp3')));
    expect(seconds).toBeGreaterThan(3.5);
    expect(seconds).toBeLessThan(4.5);
  });

  it('has the six covers as small 480 by 640 JPEG files', () => {
    for (const name of [
      'mahabharata',
      'ramayana',
      'bhagavad_gita',
      'shiva_purana',
      'bhagavata_purana',
      'upanishads',
    ]) {
      const bytes = readFileSync(join(root, 'assets/covers', `${name}.jpg`));
      expect(bytes.length, name).toBeLessThan(60 * 1024);
      const image = jpeg.decode(bytes, { useTArray: true });
      expect([image.width, image.height]).toEqual([480, 640]);
    }
  });

  it('has the app icons as PNG files of 192 and 512 pixels', () => {
    for (const size of [192, 512]) {
      const bytes = readFileSync(join(root, 'public/icons', `icon-${size}.png`));
      expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
      // The 8-byte signature is followed by the IHDR chunk's length and type, 4 bytes each, so the
      // big-endian width is at 16 and the height at 20.
      expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([size, size]);
    }
  });

  it('stays small enough to commit', () => {
    const files = [
      ...filesUnder(storage),
      ...filesUnder(join(root, 'assets')),
      ...filesUnder(join(root, 'public/icons')),
    ];
    const total = files.reduce((sum, path) => sum + statSync(path).size, 0);
    // The limit is 1,572,864 bytes for clips, assets and icons together; a failure lists the files
    // counted.
    expect(total, files.map((path) => relative(root, path)).join(', ')).toBeLessThan(
      1.5 * 1024 * 1024,
    );
  });
});
