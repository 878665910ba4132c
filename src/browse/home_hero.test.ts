/*
 * Checks which book, texts and tilt the hero card gets from the featured list and an optional
 * recommendation, and which measures it gets for a width. The fixture catalogue holds two live
 * books, whose placements serve as the featured book and the recommendation.
 */
import { describe, expect, it } from 'vitest';
import { testBook, testCatalog, testCategory } from '../../tests/support/browsing_fixtures';
import { heroContent, heroLayout } from './home_hero';

const { placements } = testCatalog(
  testCategory('Epics', [
    ['All', [testBook('Featured', { live: true }), testBook('Recommended', { live: true })]],
  ]),
);
const [featured, recommended] = placements;

describe('heroContent', () => {
  it('shows the recommendation upright and opens it', () => {
    // The title stays the featured one because it depends on the featured list alone; the
    // recommendation decides the cover, its tilt, the subtitle and the target.
    expect(heroContent(placements, recommended)).toMatchObject({
      cover: recommended,
      coverTilted: false,
      titleKey: 'hero_title_featured',
      subtitleKey: 'recommended_for_you',
      target: recommended,
    });
  });

  it('without a recommendation shows the first featured book tilted and opens it', () => {
    expect(heroContent(placements, undefined)).toMatchObject({
      cover: featured,
      coverTilted: true,
      titleKey: 'hero_title_featured',
      subtitleKey: 'hero_subtitle_featured',
      target: featured,
    });
  });

  it('without any live book invites to come back, with no cover and no button', () => {
    const content = heroContent([], undefined);
    expect(content).toMatchObject({
      titleKey: 'hero_title_fallback',
      subtitleKey: 'hero_subtitle_fallback',
    });
    expect(content.cover).toBeUndefined();
    expect(content.target).toBeUndefined();
  });
});

describe('heroLayout', () => {
  // 349 and 350 sit on either side of the compact limit. Without a cover the text margin is 22 at
  // both sizes, so those rows check it alone.
  it.each([
    [
      349,
      true,
      { minHeight: 205, coverWidth: 88, coverRight: 12, titleSize: 23, textRightMargin: 112 },
    ],
    [
      350,
      true,
      { minHeight: 220, coverWidth: 112, coverRight: 25, titleSize: 27, textRightMargin: 145 },
    ],
    [349, false, { textRightMargin: 22 }],
    [400, false, { textRightMargin: 22 }],
  ])('at width %d with a cover %s', (width, hasCover, expected) => {
    expect(heroLayout(width, hasCover)).toMatchObject(expected);
  });
});
