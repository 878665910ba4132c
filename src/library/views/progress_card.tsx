// An episode in progress: its work's cover, its title and section, how far it
// was heard, and a play button.
import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { AppStrings } from '../../app_strings';
import type { ListeningProgress } from '../../catalog/audiobook_models';
import { AppColors } from '../../theme/app_colors';
import { packagedAssetUrl } from '../../common/packaged_asset_url';

/** The packaged cover of an episode's work, by its audiobook slug. */
export function progressCoverAsset(audiobookSlug: string): string {
  // Any slug not listed gets the Mahabharata cover, so a new work needs its own case here to show
  // its own picture.
  switch (audiobookSlug) {
    case 'valmiki-ramayan':
      return 'assets/covers/ramayana.jpg';
    case 'srimad-bhagavata-mahapuran':
      return 'assets/covers/bhagavata_purana.jpg';
    default:
      return 'assets/covers/mahabharata.jpg';
  }
}

/**
 * Shared by the image and its fallback, so that the card does not shift when a cover fails to
 * load. The zero shrink keeps a long title from squeezing it.
 */
const coverBox = { width: 54, height: 72, flexShrink: 0, borderRadius: '10px' } as const;

function ProgressCover({ audiobookSlug }: { audiobookSlug: string }) {
  // Once set, this lasts as long as the component is mounted, and the image is not tried again.
  // The progress page keys its cards by catalogId, so another episode starts with fresh state.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <Box
        sx={{ ...coverBox, display: 'grid', placeItems: 'center', bgcolor: AppColors.accentWine }}
      >
        <MenuBookRounded sx={{ color: AppColors.gold }} />
      </Box>
    );
  }
  // The empty alt marks the picture as decorative, since the title stands beside it. A failed load
  // sets the flag, and the next render draws the book icon instead.
  return (
    <Box
      component="img"
      src={packagedAssetUrl(progressCoverAsset(audiobookSlug))}
      alt=""
      draggable={false}
      onError={() => setFailed(true)}
      sx={{ ...coverBox, objectFit: 'cover' }}
    />
  );
}

export interface ProgressCardProps {
  progress: ListeningProgress;
  /**
   * Takes no argument: the parent binds the episode, and the card does not decide how playback
   * starts.
   */
  onPlay: () => void;
}

/** `_ProgressCard`, 290 wide. */
export function ProgressCard({ progress, onPlay }: ProgressCardProps) {
  const { episode } = progress;
  // The group role with the title as its name lets assistive technology, and the tests, tell one
  // card from the next, as every play button has the same label. The zero minimum width lets the
  // text column shrink, so that long titles end in an ellipsis instead of pushing the button out.
  // The bar takes percentages, so a fraction of 0.25 is drawn as 25. Without a known duration it
  // runs as indeterminate, and the value has no effect on it.
  return (
    <Box
      role="group"
      aria-label={episode.displayTitle}
      sx={{
        width: 290,
        height: '100%',
        flexShrink: 0,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '18px',
        bgcolor: AppColors.cardSurface,
        border: `1px solid ${AppColors.darkBorder}`,
      }}
    >
      <ProgressCover audiobookSlug={episode.audiobookSlug} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography noWrap sx={{ color: AppColors.creamText, fontSize: 15, fontWeight: 700 }}>
          {episode.displayTitle}
        </Typography>
        <Typography noWrap sx={{ color: AppColors.quietGrey, fontSize: 12 }}>
          {episode.sectionName}
        </Typography>
        <LinearProgress
          variant={progress.duration === undefined ? 'indeterminate' : 'determinate'}
          value={progress.fraction * 100}
          aria-label={episode.displayTitle}
          sx={{
            mt: 0.75,
            height: 4,
            borderRadius: 2,
            bgcolor: AppColors.raisedWine,
            '& .MuiLinearProgress-bar': { bgcolor: AppColors.redAccent, borderRadius: 2 },
          }}
        />
      </Box>
      <IconButton
        aria-label={AppStrings.get('play_episode')}
        onClick={onPlay}
        sx={{
          bgcolor: AppColors.redAccent,
          color: AppColors.creamText,
          '&:hover': { bgcolor: AppColors.brightCrimson },
        }}
      >
        <PlayArrowRounded />
      </IconButton>
    </Box>
  );
}
