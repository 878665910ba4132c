import Box from '@mui/material/Box';
import HeadphonesRounded from '@mui/icons-material/HeadphonesRounded';
import { AppColors } from '../../theme/app_colors';
import { coverTitleFontSize } from './book_cover_design';
import { lineClamp } from './line_clamp';

interface CoverFaceProps {
  /** The title to show, or none. */
  title?: string;
  categoryLabel: string;
  live: boolean;
}

/** The texts of a full generated cover: brand row, title, a short gold bar and the category. */
export function CoverFace({ title, categoryLabel, live }: CoverFaceProps) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        py: 2.25,
        pl: 3.5,
        pr: 2.25,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: AppColors.mutedGold }}>
        {/* The wordmark is part of the cover art, in Bengali whatever the UI language. */}
        <Box
          lang="bn"
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: 11,
            fontWeight: 500,
            letterSpacing: 1,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          মিরাভেল
        </Box>
        {live && <HeadphonesRounded sx={{ fontSize: 16 }} />}
      </Box>
      <Box sx={{ flex: 1 }} />
      {title !== undefined && (
        <Box
          sx={{
            ...lineClamp(5),
            color: AppColors.mutedGold,
            fontSize: coverTitleFontSize(title),
            fontWeight: 700,
            lineHeight: 1.2,
          }}
        >
          {title}
        </Box>
      )}
      <Box sx={{ width: 34, height: 2, my: 1.25, bgcolor: AppColors.gold }} />
      <Box sx={{ ...lineClamp(2), color: AppColors.secondaryText, fontSize: 12, lineHeight: 1.3 }}>
        {categoryLabel}
      </Box>
    </Box>
  );
}
