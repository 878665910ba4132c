// The player's cover: the work's packaged cover, shown whole in a portrait
// frame that takes the height the screen leaves free.
import Box from '@mui/material/Box';
import { AppColors } from '../../theme/app_colors';
import { playerCoverUrl } from '../player_cover_asset';

export function PlayerCover({ audiobookSlug }: { audiobookSlug: string }) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', justifyContent: 'center' }}>
      <Box
        component="img"
        src={playerCoverUrl(audiobookSlug)}
        alt=""
        sx={{
          height: '100%',
          maxWidth: '100%',
          aspectRatio: '0.72',
          objectFit: 'contain',
          borderRadius: '20px',
          border: `1px solid ${AppColors.bronzeBorder}`,
          boxShadow: '0 12px 32px rgba(0, 0, 0, 0.55)',
          bgcolor: AppColors.deepBackground,
        }}
      />
    </Box>
  );
}
