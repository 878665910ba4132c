/*
 * Draws a small translucent pill with the caller's text, pinned 12px from the top and right of the
 * nearest positioned ancestor.
 */
import Box from '@mui/material/Box';
import { AppColors, AppPalette } from '../../theme/app_colors';
import { argbToCss, withOpacity } from '../../theme/argb';

/**
 * Opacity is applied to the packed colour number first and turned into CSS last, once at module
 * load.
 */
const badgeFill = argbToCss(withOpacity(AppPalette.pageBackground, 0.72));
const badgeBorder = argbToCss(withOpacity(AppPalette.gold, 0.55));

/** The "Coming Soon" badge at the top right of a full cover. */
export function ComingSoonBadge({ text }: { text: string }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        top: 12,
        right: 12,
        px: 1,
        py: 0.375,
        borderRadius: 2,
        bgcolor: badgeFill,
        border: `1px solid ${badgeBorder}`,
        color: AppColors.mutedGold,
        fontSize: 10,
        fontWeight: 700,
        lineHeight: 1.4,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}
