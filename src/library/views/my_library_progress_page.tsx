// Page "চলমান": the episodes in progress, latest started first.
import Box from '@mui/material/Box';
import type { LibraryData } from '../library_data';
import { HorizontalStrip } from './horizontal_strip';
import {
  cardLimit,
  EmptySection,
  SectionHeader,
  type MyLibraryPageActions,
} from './my_library_parts';
import { ProgressCard } from './progress_card';

export function ProgressPage({
  data,
  actions,
}: {
  data: LibraryData;
  actions: MyLibraryPageActions;
}) {
  return (
    <>
      <SectionHeader title="চলমান" actionLabel="ইতিহাস" onAction={actions.openHistory} />
      {data.progress.length === 0 ? (
        <EmptySection text="শোনা শুরু করলে আপনার অগ্রগতি এখানে থাকবে।" />
      ) : (
        <HorizontalStrip height={130} gap={12} label="চলমান">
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
