/*
 * Renders the gradient banner card that invites the listener to start a book. The choice of text
 * keys, cover and book to open is left to heroContent, and the sizes and margins to heroLayout,
 * which is fed the card's measured width and whether there is a cover. The markup applies both
 * results, and the button passes the chosen placement to onOpenBook.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import GraphicEqRounded from '@mui/icons-material/GraphicEqRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { AppStrings } from '../../app_strings';
import { bookCategoryTitle } from '../../catalog/audiobook_catalog';
import type { LibraryBookPlacement } from '../../catalog/audiobook_models';
import { AppColors, AppPalette } from '../../theme/app_colors';
import { argbToCss, withOpacity } from '../../theme/argb';
import { lineClamp } from '../../common/views/line_clamp';
import { PremiumBookCover } from '../../common/views/premium_book_cover';
import { useElementWidth } from '../../common/views/use_element_width';
import { heroContent, heroLayout } from '../home_hero';

export interface HomeHeroCardProps {
  uiLanguage: string;
  featuredBooks: readonly LibraryBookPlacement[];
  /**
   * May be absent; heroContent receives it together with the featured list and settles which book
   * the card shows.
   */
  recommendedBook?: LibraryBookPlacement;
  onOpenBook: (placement: LibraryBookPlacement) => void;
}

/**
 * In radians, about 4.6 degrees; applied only when heroContent sets coverTilted.
 */
const featuredTilt = 0.08;
const glyphColour = argbToCss(withOpacity(AppPalette.gold, 0.075));

/** The invitation to start listening, with the recommended or first featured book. */
export function HomeHeroCard({
  uiLanguage,
  featuredBooks,
  recommendedBook,
  onOpenBook,
}: HomeHeroCardProps) {
  // The width is nullish until the card has been measured.
  const [measure, width] = useElementWidth<HTMLDivElement>();
  const content = heroContent(featuredBooks, recommendedBook);
  // Each of the two may be missing on its own account: cover decides whether a picture is drawn,
  // target whether the button appears.
  const { cover, target } = content;
  // Until a width is known, infinity stands in, so the first layout is the one for an unlimited
  // width. A measured 0 would be kept, as ?? replaces only null and undefined.
  const layout = heroLayout(width ?? Number.POSITIVE_INFINITY, cover !== undefined);
  const text = (key: Parameters<typeof AppStrings.get>[0]) => AppStrings.get(key, uiLanguage);
  // Paint order follows element order here: the glyph lies lowest, then the text, then the cover,
  // with textRightMargin holding space free on the right. The glyph hangs 36px past the corner and
  // is clipped by the card's hidden overflow. In the cover's transform the shift stands before the
  // rotation, so the cover moves straight up by half its height and tilts in place.
  return (
    <Card
      ref={measure}
      component="section"
      sx={{
        position: 'relative',
        overflow: 'hidden',
        minHeight: layout.minHeight,
        display: 'flex',
        alignItems: 'center',
        background: `linear-gradient(135deg, ${AppColors.accentWine}, ${AppColors.cardSurface} 55%, ${AppColors.deepBackground})`,
      }}
    >
      <GraphicEqRounded
        aria-hidden
        sx={{ position: 'absolute', top: -36, right: -36, fontSize: 180, color: glyphColour }}
      />
      <Box
        sx={{
          position: 'relative',
          flex: 1,
          minWidth: 0,
          py: 2.5,
          pl: 2.5,
          pr: `${layout.textRightMargin}px`,
        }}
      >
        <Typography noWrap sx={{ color: AppColors.gold, fontSize: 12, fontWeight: 600 }}>
          {text('hero_eyebrow')}
        </Typography>
        <Typography
          component="h2"
          sx={{
            mt: 1,
            color: AppColors.creamText,
            fontSize: layout.titleSize,
            fontWeight: 800,
            lineHeight: 1.15,
            whiteSpace: 'pre-line',
          }}
        >
          {text(content.titleKey)}
        </Typography>
        <Typography sx={{ mt: 1, color: AppColors.secondaryText, fontSize: 13, ...lineClamp(2) }}>
          {text(content.subtitleKey)}
        </Typography>
        {target && (
          <Button
            variant="contained"
            startIcon={<PlayArrowRounded />}
            onClick={() => onOpenBook(target)}
            sx={{ mt: 2, fontWeight: 700, color: AppColors.pageBackground }}
          >
            {AppStrings.get('start_listening', uiLanguage)}
          </Button>
        )}
      </Box>
      {cover && (
        <Box
          sx={{
            position: 'absolute',
            right: layout.coverRight,
            top: '50%',
            width: layout.coverWidth,
            transform: `translateY(-50%)${content.coverTilted ? ` rotate(${featuredTilt}rad)` : ''}`,
          }}
        >
          <PremiumBookCover
            book={cover.book}
            categoryLabel={bookCategoryTitle(cover)}
            showTitle
            cardMode={false}
          />
        </Box>
      )}
    </Card>
  );
}
