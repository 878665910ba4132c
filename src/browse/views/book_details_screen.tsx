// One book: its cover and facts, the save and start buttons, and its parvas
// or chapters, each opening the episodes screen at that section.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import LockClockRounded from '@mui/icons-material/LockClockRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { AppStrings } from '../../app_strings';
import { bookCategoryTitle } from '../../catalog/audiobook_catalog';
import type { LibraryBookPlacement } from '../../catalog/audiobook_models';
import { languageCode } from '../../catalog/language';
import { AppColors } from '../../theme/app_colors';
import { ScreenAppBar } from '../../common/views/screen_app_bar';
import { useScreenContext } from '../../ui/use_ui';
import { useValue } from '../../ui/use_value';
import { lineClamp } from '../../common/views/line_clamp';
import { PremiumBookCover } from '../../common/views/premium_book_cover';
import { useElementWidth } from '../../common/views/use_element_width';
import { ChapterRow, DetailSectionHeading, MetaPill } from './book_detail_parts';
import {
  detailsCoverWidth,
  detailSections,
  detailsTitle,
  type OpenAudiobook,
} from '../book_details';

export interface BookDetailsScreenProps {
  placement: LibraryBookPlacement;
  /**
   * Called with two arguments by the start button and with a section name and options by a row. By
   * its contract it does nothing for a book without metadata, so a tap may have no visible effect.
   */
  onOpenAudiobook: OpenAudiobook;
  /** The save-book button for the book's key (`LibraryBook.id`); nothing shows without it. */
  saveBookButton?: (bookKey: string) => ReactNode;
}

/**
 * Places the cover beside the facts, with the cover's width derived from the width of the whole
 * row. It does not follow the interface language itself: the language pill is refreshed because
 * the parent renders again, so memoizing this component could leave the pill in the old language.
 */
function DetailsHeader({ placement }: { placement: LibraryBookPlacement }) {
  // The width is undefined until the row has been measured. Infinity stands in for it, so the
  // first render sizes the cover as if there were unlimited room.
  const [measure, width] = useElementWidth<HTMLDivElement>();
  const { book } = placement;
  const categoryLabel = bookCategoryTitle(placement);
  // The cover may not shrink, so the text column has to give way. Its minWidth of 0 allows that: a
  // flex item otherwise refuses to become narrower than its longest word, and a long title would
  // push past the edge. Author and language are left out when the book has none.
  return (
    <Box ref={measure} sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
      <Box sx={{ width: detailsCoverWidth(width ?? Number.POSITIVE_INFINITY), flexShrink: 0 }}>
        <PremiumBookCover book={book} categoryLabel={categoryLabel} showTitle cardMode={false} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        <Typography
          component="h2"
          sx={{
            color: AppColors.creamText,
            fontSize: 22,
            fontWeight: 800,
            lineHeight: 1.25,
            overflowWrap: 'break-word',
          }}
        >
          {detailsTitle(placement)}
        </Typography>
        <Typography sx={{ color: AppColors.gold, fontSize: 13, fontWeight: 600 }}>
          {categoryLabel}
        </Typography>
        {book.author && (
          <Typography sx={{ color: AppColors.secondaryText, fontSize: 13, ...lineClamp(3) }}>
            {book.author}
          </Typography>
        )}
        {book.language && (
          <Box>
            <MetaPill text={AppStrings.languageName(languageCode(book.language))} />
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Two independent facts shape the screen. Whether the book has audio picks the start button or the
 * disabled one and sets the look of the rows; the kind of sections picks the heading or the "soon"
 * text. A book without audio can therefore still list rows that open the episodes screen.
 */
export function BookDetailsScreen({
  placement,
  onOpenAudiobook,
  saveBookButton,
}: BookDetailsScreenProps) {
  // Subscribes to the interface language, so a change renders the screen again. The value is also
  // passed to each text lookup below and to detailSections, which keeps all of them on the same
  // language within one render.
  const uiLanguage = useValue(AppStrings.languageNotifier);
  // Passed on with every open request; it carries an isMounted function, by which the receiver can
  // tell whether this screen is still present.
  const context = useScreenContext();
  const { book } = placement;
  // The kind is "none", "parvas" or chapters. Each row has a title to show and a separate
  // sectionName to open, which need not be the same text, plus options that chapter rows leave
  // undefined. For the third parva the options carry order 3. The row number doubles as the React
  // key, so it must be unique within the list.
  const sections = detailSections(placement, uiLanguage);
  // A missing or empty description adds nothing, and neither does a missing saveBookButton, so the
  // column's gap leaves no hole for them. The click handlers are wrapped in arrow functions so
  // that the click event never reaches onOpenAudiobook as its context.
  return (
    <Box component="main" sx={{ minHeight: '100%' }}>
      <ScreenAppBar title={AppStrings.get('book_details', uiLanguage)} />
      <Box
        sx={{
          maxWidth: 720,
          mx: 'auto',
          px: 2,
          pt: 1,
          pb: 5,
          display: 'flex',
          flexDirection: 'column',
          gap: 2.5,
        }}
      >
        <DetailsHeader placement={placement} />
        {book.description && (
          <Typography sx={{ textAlign: 'center', color: AppColors.secondaryText, fontSize: 14 }}>
            {book.description}
          </Typography>
        )}
        {saveBookButton?.(book.id)}
        {book.hasAudio ? (
          <Button
            variant="contained"
            size="large"
            startIcon={<PlayArrowRounded />}
            onClick={() => onOpenAudiobook(context, placement)}
            sx={{ bgcolor: AppColors.redAccent, color: AppColors.creamText, fontWeight: 700 }}
          >
            {AppStrings.get('start_listening', uiLanguage)}
          </Button>
        ) : (
          <Button variant="outlined" size="large" disabled startIcon={<LockClockRounded />}>
            {AppStrings.get('coming_soon', uiLanguage)}
          </Button>
        )}
        {sections.kind === 'none' ? (
          <Typography sx={{ textAlign: 'center', color: AppColors.quietGrey, fontSize: 14 }}>
            {AppStrings.get('details_sections_soon', uiLanguage)}
          </Typography>
        ) : (
          <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
            <DetailSectionHeading
              title={
                sections.kind === 'parvas'
                  ? AppStrings.get('details_parvas', uiLanguage)
                  : AppStrings.get('chapter_section', uiLanguage)
              }
              subtitle={sections.subtitle}
            />
            {sections.rows.map((row) => (
              <ChapterRow
                key={row.number}
                number={row.number}
                title={row.title}
                enabled={book.hasAudio}
                onTap={() => onOpenAudiobook(context, placement, row.sectionName, row.options)}
              />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}
