// Page "In progress": the episodes in progress, latest started first.
import Box from '@mui/material/Box';
import { AppStrings } from '../../app_strings';
import type { LibraryData } from '../library_data';
import { HorizontalStrip } from './horizontal_strip';
import {
  cardLimit,
  EmptySection,
  SectionHeader,
  type MyLibraryPageActions,
} from './my_library_parts';
import { ProgressCard } from './progress_card';

/**
 * Shows the head of data.progress as a horizontal strip of cards, or a placeholder text when that
 * list is empty. The order is taken as given, so sorting belongs to whoever builds data, and the
 * slice keeps the first cardLimit entries. A card's play button passes its episode to
 * actions.play, while the header's button opens the history sheet, which draws on data.history and
 * not on this list.
 */
export function ProgressPage({
  data,
  actions,
}: {
  data: LibraryData;
  actions: MyLibraryPageActions;
}) {
  return (
    <>
      <SectionHeader
        title={AppStrings.get('library_tab_progress')}
        actionLabel={AppStrings.get('library_history')}
        onAction={actions.openHistory}
      />
      {data.progress.length === 0 ? (
        <EmptySection text={AppStrings.get('library_progress_empty')} />
      ) : (
        <HorizontalStrip height={130} gap={12} label={AppStrings.get('library_tab_progress')}>
          {data.progress.slice(0, cardLimit).map((progress) => (
            <Box role="listitem" key={progress.episode.catalogId}>
              <ProgressCard progress={progress} onPlay={() => actions.play(progress.episode)} />
            </Box>
          ))}
        </HorizontalStrip>
      )}
    </>
  );
}
