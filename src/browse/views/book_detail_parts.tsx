// The small pieces of the book details screen: section rows, the section
// heading and the meta pill.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { AppStrings } from '../../app_strings';
import { AppColors } from '../../theme/app_colors';
import { CardButton } from '../../common/views/card_button';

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
    <CardButton
      onClick={onTap}
      badge={number}
      badgeSx={{
        width: 36,
        height: 36,
        borderRadius: '50%',
        color: enabled ? AppColors.gold : AppColors.quietGrey,
        fontSize: 14,
        fontWeight: 800,
      }}
      title={title}
      titleSx={{
        color: enabled ? AppColors.creamText : AppColors.secondaryText,
        fontSize: 15,
        fontWeight: 700,
        overflowWrap: 'break-word',
      }}
      subtitle={AppStrings.get('details_section_row')}
      end={<EndIcon sx={{ color: enabled ? AppColors.redAccent : AppColors.quietGrey }} />}
    />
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
