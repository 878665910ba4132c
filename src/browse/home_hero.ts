// What the home hero card shows, chosen from the featured and recommended books.
import type { LibraryBookPlacement } from '../catalog/audiobook_models';
import type { StringKey } from '../app_strings';

export interface HeroContent {
  /** The book whose cover shows, if any. */
  readonly cover?: LibraryBookPlacement;
  /** The featured cover is shown tilted when there is no recommendation. */
  readonly coverTilted: boolean;
  readonly titleKey: StringKey;
  readonly subtitleKey: StringKey;
  /** What "Start listening" opens; without it the button is not shown. */
  readonly target?: LibraryBookPlacement;
}

export function heroContent(
  featuredBooks: readonly LibraryBookPlacement[],
  recommendedBook: LibraryBookPlacement | undefined,
): HeroContent {
  const featured = featuredBooks[0];
  return {
    cover: recommendedBook ?? featured,
    coverTilted: recommendedBook === undefined && featured !== undefined,
    titleKey: featured ? 'hero_title_featured' : 'hero_title_fallback',
    subtitleKey: recommendedBook
      ? 'recommended_for_you'
      : featured
        ? 'hero_subtitle_featured'
        : 'hero_subtitle_fallback',
    target: recommendedBook ?? featured,
  };
}

export interface HeroLayout {
  readonly minHeight: number;
  readonly coverWidth: number;
  readonly coverRight: number;
  readonly titleSize: number;
  /** Space the texts leave on the right for the cover. */
  readonly textRightMargin: number;
}

/** The hero's measures for the width it is given; compact below 350. */
export function heroLayout(availableWidth: number, hasCover: boolean): HeroLayout {
  const compact = availableWidth < 350;
  return {
    minHeight: compact ? 205 : 220,
    coverWidth: compact ? 88 : 112,
    coverRight: compact ? 12 : 25,
    titleSize: compact ? 23 : 27,
    textRightMargin: hasCover ? (compact ? 112 : 145) : 22,
  };
}
