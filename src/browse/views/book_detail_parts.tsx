// The small pieces of the book details screen: section rows, the section
// heading and the meta pill.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { AppColors } from '../../theme/app_colors';

export interface ChapterRowProps {
  number: number;
  title: string;
  /** The book has audio: the row is highlighted and ends in a play icon. */
  enabled: boolean;
  onTap: () => void;
}

/** One parva or chapter; tappable whether or not the book has audio. Formerly `_ChapterRow`. */
export function ChapterRow({ number, title, enabled, onTap }: ChapterRowProps) {
  const EndIcon = enabled ? PlayArrowRounded : ChevronRightRounded;
  return (
    <ButtonBase
      focusRipple
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        textAlign: 'start',
        borderRadius: '16px',
        bgcolor: AppColors.cardSurface,
        border: `1px solid ${AppColors.darkBorder}`,
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: AppColors.raisedWine,
          color: enabled ? AppColors.gold : AppColors.quietGrey,
          fontSize: 14,
          fontWeight: 800,
        }}
      >
        {number}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            color: enabled ? AppColors.creamText : AppColors.secondaryText,
            fontSize: 15,
            fontWeight: 700,
            overflowWrap: 'break-word',
          }}
        >
          {title}
        </Typography>
        <Typography sx={{ color: AppColors.quietGrey, fontSize: 12 }}>
          এপিসোড ও অডিও দেখুন
        </Typography>
      </Box>
      <EndIcon sx={{ color: enabled ? AppColors.redAccent : AppColors.quietGrey }} />
    </ButtonBase>
  );
}

/** Formerly `_DetailSectionHeading`. */
export function DetailSectionHeading({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <Box>
      <Typography component="h2" sx={{ color: AppColors.creamText, fontSize: 19, fontWeight: 800 }}>
        {title}
      </Typography>
      <Typography sx={{ color: AppColors.quietGrey, fontSize: 11 }}>{subtitle}</Typography>
    </Box>
  );
}

/** Formerly `_MetaPill`. */
export function MetaPill({ text }: { text: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 1.25,
        py: 0.25,
        borderRadius: 999,
        border: `1px solid ${AppColors.bronzeBorder}`,
        bgcolor: AppColors.raisedWine,
        color: AppColors.mutedGold,
        fontSize: 12,
        fontWeight: 600,
      }}
    >
      {text}
    </Box>
  );
}
