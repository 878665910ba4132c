// The mark of the episode in the player, in the lists that show it.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import GraphicEqRounded from '@mui/icons-material/GraphicEqRounded';
import { AppStrings } from '../../app_strings';
import { AppColors } from '../../theme/app_colors';

export function NowPlayingMark() {
  return (
    <Box
      sx={{ mt: 0.5, display: 'flex', alignItems: 'center', gap: 0.5, color: AppColors.redAccent }}
    >
      <GraphicEqRounded aria-hidden sx={{ fontSize: 16 }} />
      <Typography sx={{ fontSize: 12, fontWeight: 700 }}>
        {AppStrings.get('now_playing')}
      </Typography>
    </Box>
  );
}
