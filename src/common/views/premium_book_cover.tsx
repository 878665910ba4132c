// A book's cover: its picture when it has one (network first, then the
// packaged asset), otherwise a generated cover whose colours and symbol follow
// its category. Always 0.72 wide per unit of height, with rounded corners.
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { LibraryBook } from '../../catalog/audiobook_models';
import { AppPalette } from '../../theme/app_colors';
import { argbToCss, withOpacity } from '../../theme/argb';
import { ComingSoonBadge } from './coming_soon_badge';
import { CoverFace } from './cover_face';
import { CoverPicture } from './cover_picture';
import { CoverTitleOverlay } from './cover_title_overlay';
import { GeneratedCoverArt } from './generated_cover_art';
import { packagedAssetUrl } from '../packaged_asset_url';
import { useBookCoverText } from './use_book_cover_text';

export interface PremiumBookCoverProps {
  book: LibraryBook;
  /** Shown on the cover; also chooses a generated cover's colours and symbol. */
  categoryLabel: string;
  /** Whether a full cover shows the title. */
  showTitle: boolean;
  /** A grid card's cover: the title over the top instead of the full cover's texts. */
  cardMode: boolean;
  /** The cover fills its parent's width unless sized here. */
  sx?: SxProps<Theme>;
}

const generatedShadow = `0 14px 28px -12px ${argbToCss(withOpacity(AppPalette.redAccent, 0.45))}`;

/** Where the book's picture may come from, in the order to try. */
export function coverPictureSources(book: LibraryBook): string[] {
  const sources: string[] = [];
  if (book.coverImageUrl) sources.push(book.coverImageUrl);
  if (book.coverAsset) sources.push(packagedAssetUrl(book.coverAsset));
  return sources;
}

export function PremiumBookCover({
  book,
  categoryLabel,
  showTitle,
  cardMode,
  sx,
}: PremiumBookCoverProps) {
  const text = useBookCoverText(book);
  const live = book.hasAudio;
  const pictureSources = coverPictureSources(book);
  const hasPicture = pictureSources.length > 0;
  return (
    <Box
      sx={[
        {
          position: 'relative',
          width: '100%',
          aspectRatio: '0.72',
          borderRadius: '18px',
          overflow: 'hidden',
          boxShadow: hasPicture ? undefined : generatedShadow,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {hasPicture ? (
        <CoverPicture key={pictureSources.join('\n')} sources={pictureSources} />
      ) : (
        <GeneratedCoverArt title={text.title} categoryLabel={categoryLabel} />
      )}
      {cardMode ? (
        <CoverTitleOverlay text={text} live={live} />
      ) : (
        <>
          {!hasPicture && (
            <CoverFace
              title={showTitle ? text.title : undefined}
              categoryLabel={categoryLabel}
              live={live}
            />
          )}
          {!live && <ComingSoonBadge text={text.comingSoon} />}
        </>
      )}
    </Box>
  );
}
