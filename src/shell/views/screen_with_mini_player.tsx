// A browsing screen with the mini player at its foot, as on the tabs: the
// screen scrolls above the bar, and tapping the bar reopens the player.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { ScreenContext } from '../../ui/ports';
import { useScreenContext } from '../../ui/use_ui';
import { AudioMiniPlayer } from '../../playback/views/audio_mini_player';
import type { MiniPlayerMediaSession } from '../../playback/views/audio_mini_player_bar';

export interface MiniPlayerHost {
  /** The system media session the mini player reads. */
  readonly mediaSession: MiniPlayerMediaSession;
  /** Reopens the player of the current playback. */
  readonly openCurrentPlayback: (context: ScreenContext) => Promise<void>;
}

function ScreenWithMiniPlayer({ host, children }: { host: MiniPlayerHost; children: ReactNode }) {
  const context = useScreenContext();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        {children}
      </Box>
      <AudioMiniPlayer
        mediaSession={host.mediaSession}
        onOpen={() => void host.openCurrentPlayback(context)}
      />
    </Box>
  );
}

/** The screen to push, with the mini player below it. */
export function withMiniPlayer(screen: ReactNode, host: MiniPlayerHost): ReactNode {
  return <ScreenWithMiniPlayer host={host}>{screen}</ScreenWithMiniPlayer>;
}
