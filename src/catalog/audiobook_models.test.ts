/*
 * Checks how loosely typed backend rows become episode records, and how those records and the
 * library books derive keys, titles and flags. Two small builders supply the inputs: one runs a
 * raw row through fromJson, the other fills a complete metadata record that a case overrides in
 * part. The derived getters are then read from the frozen results, mostly through tables of input
 * and expected value. No client or stored state is involved, so the cases do not depend on one
 * another's order.
 */
import { describe, expect, it } from 'vitest';
import {
  AudiobookMetadata,
  LibraryBook,
  ListeningProgress,
  MahabharataEpisode,
  publishedSourceFilename,
} from './audiobook_models';

/**
 * Goes through fromJson rather than the constructor, so trimming, defaults and the published rule
 * have already been applied to what a case receives.
 */
const episode = (row: Record<string, unknown>, slug = 'mahabharat') =>
  MahabharataEpisode.fromJson(row, slug, 'মহাভারত');

/**
 * The overrides are spread last and therefore win. Neither id nor language is set by default, so a
 * book built on this falls back to the slug and counts as Bengali.
 */
const metadata = (fields: Partial<ConstructorParameters<typeof AudiobookMetadata>[0]> = {}) =>
  new AudiobookMetadata({
    slug: 'mahabharat',
    title: 'মহাভারত',
    author: 'বেদব্যাস',
    category: 'মহাকাব্য',
    sectionType: 'পর্ব',
    totalEpisodes: 212,
    isPublished: true,
    activeEpisodeCount: 3,
    ...fields,
  });

describe('MahabharataEpisode.fromJson', () => {
  it('reads a full row and stamps the edition', () => {
    // Numbers are cut, not rounded: 3.9 gives episode 3 and 61.7 gives 61 seconds. The numeric
    // parva id 7 is kept as text, because ids are compared as strings.
    const read = episode({
      id: ' e1 ',
      audiobook_id: 'b1',
      parva_id: 7,
      parva_title: ' আদি পর্ব ',
      section_name: 'আদি পর্ব',
      source_audio_number: 12,
      episode_number: 3.9,
      title: '  শুরু ',
      duration_seconds: 61.7,
      audio_file_path: ' mahabharat/001.mp3 ',
      is_published: true,
    });
    expect(read).toMatchObject({
      id: 'e1',
      audiobookId: 'b1',
      parvaId: '7',
      parvaTitle: 'আদি পর্ব',
      sectionName: 'আদি পর্ব',
      audioNumber: '012',
      episodeNumber: 3,
      title: 'শুরু',
      durationSeconds: 61,
      audioFilePath: 'mahabharat/001.mp3',
      sourceFilename: 'mahabharat/001.mp3',
      audiobookSlug: 'mahabharat',
      audiobookTitle: 'মহাভারত',
      isPublished: true,
    });
  });

  // Expected values are audio number, episode number, sequence number. The audio number falls back
  // to the episode number when absent or unparsable: "12a" with episode 3 gives "003". The
  // fallback runs one way only, so audio number 5 without an episode number leaves the episode at
  // 0.
  it.each([
    ['episode number 7, no audio number', { episode_number: 7 }, '007', 7, 7],
    [
      'unparsable audio number falls back',
      { source_audio_number: '12a', episode_number: 3 },
      '003',
      3,
      3,
    ],
    ['episode number as text', { episode_number: '15' }, '015', 15, 15],
    ['unparsable episode number', { episode_number: 'x' }, '000', 0, 0],
    ['wide numbers are not cut', { episode_number: 1024 }, '1024', 1024, 1024],
    ['camel-case keys', { episodeNumber: 4, audioNumber: '9' }, '009', 4, 9],
    [
      'a null key gives way to the next',
      { source_audio_number: null, audioNumber: 5 },
      '005',
      0,
      5,
    ],
  ])('numbers: %s', (_case, row, audioNumber, episodeNumber, sequenceNumber) => {
    // The sequence number is parsed back from the padded audio number, so "009" yields 9 even
    // though the episode number is 4.
    const read = episode(row);
    expect([read.audioNumber, read.episodeNumber, read.sequenceNumber]).toEqual([
      audioNumber,
      episodeNumber,
      sequenceNumber,
    ]);
  });

  // The key is picked before its text is trimmed. A section name of one space is present, so it is
  // chosen, trims to nothing and leads straight to the default; the parva title is not consulted.
  // Which default applies depends on the exact slug.
  it.each([
    [
      'section name wins',
      { section_name: 'সভা পর্ব', parva_title: 'আদি পর্ব' },
      'mahabharat',
      'সভা পর্ব',
    ],
    ['falls back to the parva title', { parva_title: 'আদি পর্ব' }, 'mahabharat', 'আদি পর্ব'],
    [
      'a blank section does not try later keys',
      { section_name: ' ', parva_title: 'আদি পর্ব' },
      'mahabharat',
      'পর্ব',
    ],
    ['Ramayana default', {}, 'valmiki-ramayan', 'বালকাণ্ড'],
    ['any other edition', {}, 'mahabharata-hi', 'পর্ব'],
  ])('section: %s', (_case, row, slug, sectionName) => {
    expect(episode(row, slug).sectionName).toBe(sectionName);
  });

  // The flag combines three conditions, and the row's value must be the boolean true: the text
  // "true" does not count. An empty path becomes undefined, which also clears the source file name
  // taken from it.
  it('is playable only when published, with an id and a file', () => {
    const withoutFile = episode({ id: 'e1', is_published: true, audio_file_path: '' });
    expect(withoutFile.isPublished).toBe(false);
    expect(withoutFile.audioFilePath).toBeUndefined();
    expect(withoutFile.sourceFilename).toBeUndefined();
    expect(episode({ id: '', is_published: true, audio_file_path: 'a.mp3' }).isPublished).toBe(
      false,
    );
    expect(episode({ id: 'e1', is_published: 'true', audio_file_path: 'a.mp3' }).isPublished).toBe(
      false,
    );
  });

  // Unlike episode numbers, a duration given as text is not parsed: "60" leaves the length
  // undefined.
  it('fills blanks: missing title, text duration, absent ids', () => {
    const read = episode({ title: '   ', duration_seconds: '60' });
    expect(read.title).toBe('শিরোনাম পাওয়া যায়নি');
    expect(read.durationSeconds).toBeUndefined();
    expect([read.id, read.audiobookId, read.parvaId, read.parvaTitle]).toEqual([
      '',
      '',
      '',
      undefined,
    ]);
  });
});

describe('derived episode values', () => {
  it('keys by id, else by slug and audio number', () => {
    expect(episode({ id: 'e9', episode_number: 7 }, 'other').catalogId).toBe('e9');
    expect(episode({ episode_number: 7 }).catalogId).toBe('mahabharat:007');
  });

  // The first row loses ".mp3", then the leading "012 - ", then the section with its dash, leaving
  // "The Vow" to be joined again after number and section. A leading number is dropped only if it
  // has at most four digits before a separator or the end, so "12345 steps" stays whole.
  it.each([
    ['012 - Bhishma Parva - The Vow.mp3', 'Bhishma Parva', 12, '012 Bhishma Parva The Vow'],
    ['Episode 5', '', 5, '005'],
    ['.MP3', 'আদি পর্ব', 1, '001 আদি পর্ব'],
    ['bhishma parva: the vow', 'Bhishma Parva', 2, '002 Bhishma Parva the vow'],
    ['The Dice Game', 'সভা পর্ব', 3, '003 সভা পর্ব The Dice Game'],
    ['12345 steps', '', 4, '004 12345 steps'],
  ])('display title of %j in %j', (title, section, number, expected) => {
    // The section is set through copyWith because fromJson would replace an empty one with a
    // default, and the rows with no section need it to stay empty.
    const read = episode({ title, episode_number: number }).copyWith(section);
    expect(read.displayTitle).toBe(expected);
  });

  // The generic section name says nothing useful as an album, so it is skipped in both the section
  // and the parva title before the slug decides the last resort.
  it.each([
    [{ section_name: 'আদি পর্ব' }, 'mahabharat', 'আদি পর্ব'],
    [{ section_name: 'পর্ব', parva_title: ' আদি ' }, 'mahabharat', 'আদি'],
    [{}, 'mahabharat', 'মিরাভেল'],
    [{ parvaTitle: 'পর্ব' }, 'valmiki-ramayan', 'বালকাণ্ড'],
  ])('media album title of %j (%s)', (row, slug, album) => {
    expect(episode(row, slug).mediaAlbumTitle).toBe(album);
  });

  it('copyWith changes only the section name', () => {
    const read = episode({ id: 'e1', title: 'x', section_name: 'a', episode_number: 2 });
    const moved = read.copyWith('b');
    expect(moved.sectionName).toBe('b');
    expect({ ...moved, sectionName: 'a' }).toEqual({ ...read });
    expect(Object.isFrozen(moved)).toBe(true);
  });
});

describe('LibraryBook', () => {
  // The prefix is the language text trimmed and lowercased, not turned into a code, so " Hindi "
  // becomes "hindi". After the colon comes the metadata id, else its slug, else the encoded title.
  it.each([
    [
      'a book without metadata, trimmed and encoded',
      { title: '  শিব পুরাণ ' },
      `bengali:${encodeURIComponent('শিব পুরাণ')}`,
    ],
    ['metadata slug', { title: 'x', metadata: metadata() }, 'bengali:mahabharat'],
    [
      'metadata id and language',
      { title: 'x', metadata: metadata({ id: 'uuid-1', language: 'English' }) },
      'english:uuid-1',
    ],
    [
      'the book language wins',
      { title: 'x', language: ' Hindi ', metadata: metadata({ language: 'English' }) },
      'hindi:mahabharat',
    ],
  ])('id: %s', (_case, fields, id) => {
    expect(new LibraryBook(fields).id).toBe(id);
  });

  it('has audio only when published with at least one active episode', () => {
    expect(new LibraryBook({ title: 'x', metadata: metadata() }).hasAudio).toBe(true);
    expect(
      new LibraryBook({ title: 'x', metadata: metadata({ activeEpisodeCount: 0 }) }).hasAudio,
    ).toBe(false);
    expect(
      new LibraryBook({ title: 'x', metadata: metadata({ isPublished: false }) }).hasAudio,
    ).toBe(false);
    expect(new LibraryBook({ title: 'x' }).hasAudio).toBe(false);
  });

  it('takes the first non-blank cover, banner last', () => {
    const book = (urls: Partial<Record<'coverImageUrl' | 'thumbnailUrl' | 'bannerUrl', string>>) =>
      new LibraryBook({ title: 'x', metadata: metadata(urls) }).coverImageUrl;
    expect(book({ coverImageUrl: ' ', thumbnailUrl: ' https://t ', bannerUrl: 'https://b' })).toBe(
      'https://t',
    );
    expect(book({ bannerUrl: 'https://b' })).toBe('https://b');
    expect(book({})).toBeUndefined();
  });

  // Both sides are reduced to language codes before comparison, so "en" and "English" match and
  // the metadata's own wording is returned. Otherwise the title or category is looked up for the
  // requested language.
  it('localizes title and category unless the metadata is in that language', () => {
    const bengaliBook = new LibraryBook({ title: 'মহাভারত', metadata: metadata() });
    expect(bengaliBook.getLocalizedTitle('bn')).toBe('মহাভারত');
    expect(bengaliBook.getLocalizedTitle('English')).toBe('The Mahabharata');
    expect(bengaliBook.getLocalizedCategory('hi')).toBe('महाकाव्य');
    const englishBook = new LibraryBook({
      title: 'মহাভারত',
      metadata: metadata({ title: 'Mahabharata (English)', category: 'Epics', language: 'en' }),
    });
    expect(englishBook.getLocalizedTitle('English')).toBe('Mahabharata (English)');
    expect(englishBook.getLocalizedCategory('en')).toBe('Epics');
    expect(new LibraryBook({ title: 'হরিবংশ' }).getLocalizedCategory('en')).toBe('');
  });

  // The list is copied before it is frozen. Freezing the caller's array directly would make the
  // push below throw; keeping it unfrozen would let "b" appear in the book.
  it('freezes its lists', () => {
    const chapters = ['a'];
    const book = new LibraryBook({ title: 'x', chapters });
    chapters.push('b');
    expect(book.chapters).toEqual(['a']);
    expect(Object.isFrozen(book.chapters)).toBe(true);
  });
});

describe('ListeningProgress.fraction', () => {
  const read = episode({ id: 'e1' });
  // Both times are truncated before dividing. A duration of 0.9 becomes 0 and returns 0 early,
  // which avoids 1 / 0; 90,000 of 60,000 would be 1.5 and is capped at 1.
  it.each([
    [30_000, 60_000, 0.5],
    [10, 0, 0],
    [10, undefined, 0],
    [90_000, 60_000, 1],
    [-5, 60_000, 0],
    [1.9, 0.9, 0],
  ])('position %d of %s', (position, duration, fraction) => {
    expect(new ListeningProgress({ episode: read, position, duration }).fraction).toBe(fraction);
  });
});

describe('publishedSourceFilename', () => {
  const published = { id: 'e1', is_published: true, audio_file_path: 'mahabharat/007.mp3' };
  // Padded and blank names are built with the constructor, since fromJson trims the path and could
  // not produce them. The blank one is still flagged published, so it alone reaches the name check
  // and fails there; the unpublished and fileless ones stop at the flag.
  it.each([
    ['a published episode', episode(published), 'mahabharat/007.mp3'],
    [
      'one whose name has spaces around it',
      new MahabharataEpisode({ ...episode(published), sourceFilename: ' mahabharat/007.mp3 ' }),
      'mahabharat/007.mp3',
    ],
    ['an unpublished one', episode({ ...published, is_published: false }), undefined],
    ['one without a file', episode({ ...published, audio_file_path: null }), undefined],
    [
      'one with a blank name',
      new MahabharataEpisode({ ...episode(published), sourceFilename: '  ' }),
      undefined,
    ],
  ])('is the trimmed source file name of %s', (_case, read, name) => {
    expect(publishedSourceFilename(read)).toBe(name);
  });
});
