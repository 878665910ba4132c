/*
 * Checks the mini player's second line on episodes that differ from one Bengali base episode in a
 * few fields, covering the fallback to the section title, trimming and the result when no name is
 * left.
 */
import { describe, expect, it } from 'vitest';
import { MahabharataEpisode } from '../catalog/audiobook_models';
import { miniPlayerSubtitle } from './mini_player_subtitle';

/**
 * The given fields are spread last and so replace the defaults, even with an empty string; the
 * rows with blank names depend on that.
 */
function episode(fields: Partial<ConstructorParameters<typeof MahabharataEpisode>[0]>) {
  return new MahabharataEpisode({
    id: 'e1',
    audiobookId: 'b1',
    parvaId: 'p1',
    audioNumber: '1',
    title: 'আদি পর্ব - মঙ্গলাচরণ',
    sectionName: 'আদি পর্ব',
    episodeNumber: 1,
    audiobookSlug: 'mahabharat',
    audiobookTitle: 'মহাভারত',
    isPublished: true,
    ...fields,
  });
}

describe('miniPlayerSubtitle', () => {
  it.each([
    ['the book and its section', {}, 'মহাভারত · আদি পর্ব'],
    [
      'an English edition as it names them',
      { audiobookTitle: 'The Mahabharata', sectionName: 'Adi Parva' },
      'The Mahabharata · Adi Parva',
    ],
    [
      'the section title when the section name is blank',
      { sectionName: ' ', parvaTitle: 'সভা পর্ব' },
      'মহাভারত · সভা পর্ব',
    ],
    ['the book alone without any section', { sectionName: '', parvaTitle: undefined }, 'মহাভারত'],
    ['trimmed parts', { audiobookTitle: ' রামায়ণ ', sectionName: ' বালকাণ্ড ' }, 'রামায়ণ · বালকাণ্ড'],
    ['nothing when neither is named', { audiobookTitle: '', sectionName: '' }, undefined],
  ])('%s', (_case, fields, expected) => {
    expect(miniPlayerSubtitle(episode(fields))).toBe(expected);
  });
});
