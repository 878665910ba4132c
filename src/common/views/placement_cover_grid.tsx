/*
 * Lays out library placements as a responsive grid of cover cards and reports the tapped placement
 * to the caller. Columns, gaps and cell shape come from one layout object, either passed in or
 * worked out from the screen metrics.
 */
import Box from '@mui/material/Box';
import { bookCategoryTitle } from '../../catalog/audiobook_catalog';
import type { LibraryBookPlacement } from '../../catalog/audiobook_models';
import { AudiobookCoverCard } from './audiobook_cover_card';
import { coverGridDelegate, type CoverGridDelegate } from '../cover_grid';
import { useScreenMetrics } from './use_screen_metrics';

export interface PlacementCoverGridProps {
  placements: readonly LibraryBookPlacement[];
  onOpenBook: (placement: LibraryBookPlacement) => void;
  /** The layout; the shared cover grid rule for this screen unless given. */
  delegate?: CoverGridDelegate;
}

/** A grid of cover cards, each labelled with its book's category and opening the book. */
export function PlacementCoverGrid({ placements, onOpenBook, delegate }: PlacementCoverGridProps) {
  // Runs even when a delegate is given, because hooks must be called on every render.
  const screen = useScreenMetrics();
  const layout = delegate ?? coverGridDelegate(screen);
  // A minimum of 0 lets columns shrink below their content's width. Cells are keyed by book id, so
  // a book should appear once in the list.
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`,
        rowGap: `${layout.rowGap}px`,
        columnGap: `${layout.columnGap}px`,
      }}
    >
      {placements.map((placement) => (
        <Box key={placement.book.id} sx={{ aspectRatio: String(layout.cellAspectRatio) }}>
          <AudiobookCoverCard
            book={placement.book}
            categoryLabel={bookCategoryTitle(placement)}
            onTap={() => onOpenBook(placement)}
          />
        </Box>
      ))}
    </Box>
  );
}
