// The "playbackSignInPrompt" sheet: asks a signed-out listener to sign in
// before an episode plays. Closes with true to sign in, false for later.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import HeadphonesRounded from '@mui/icons-material/HeadphonesRounded';
import { AppStrings } from '../../app_strings';
import { AppColors } from '../../theme/app_colors';
import { useScreen } from '../../ui/use_screen';

/**
 * Shows a headphones badge, a title, a message and two buttons, and hands the listener's answer
 * back as the value the sheet closes with. It neither signs anyone in nor starts an episode:
 * whoever opened the sheet has to act on the answer.
 */
export function PlaybackSignInPrompt() {
  // The type argument fixes what `pop` may carry, here true or false. A close that goes through
  // neither button passes neither value from here.
  const sheet = useScreen<boolean>();
  // The section takes its accessible name from the title, so the two ids have to stay equal. The
  // badge is decoration and hidden from screen readers.
  return (
    <Box
      component="section"
      aria-labelledby="playback-sign-in-title"
      sx={{
        px: 3,
        pb: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 64,
          height: 64,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: AppColors.raisedWine,
          border: `1px solid ${AppColors.bronzeBorder}`,
        }}
      >
        <HeadphonesRounded sx={{ color: AppColors.gold, fontSize: 34 }} />
      </Box>
      <Typography
        id="playback-sign-in-title"
        component="h2"
        sx={{ color: AppColors.creamText, fontSize: 20, fontWeight: 700 }}
      >
        {AppStrings.get('listen_sign_in_title')}
      </Typography>
      <Typography sx={{ color: AppColors.secondaryText, textAlign: 'center', lineHeight: 1.6 }}>
        {AppStrings.get('listen_sign_in_message')}
      </Typography>
      <Button
        variant="contained"
        fullWidth
        size="large"
        onClick={() => sheet.pop(true)}
        sx={{ mt: 1, py: 1.4, fontWeight: 700 }}
      >
        {AppStrings.get('listen_sign_in_action')}
      </Button>
      <Button fullWidth onClick={() => sheet.pop(false)}>
        {AppStrings.get('listen_sign_in_later')}
      </Button>
    </Box>
  );
}
