/*
 * Renders a title bar that sticks to the top, with a back button that calls the pop function of
 * useScreen and a tooltip worded by useAppText. The title comes from the caller, fills the room
 * beside the button and is cut short on one line instead of wrapping.
 */
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { AppColors } from '../../theme/app_colors';
import { useAppText } from '../../ui/use_app_text';
import { useScreen } from '../../ui/use_screen';

/** The title bar of a pushed screen, with a back button that closes it. */
export function ScreenAppBar({ title }: { title: string }) {
  // Called below through an arrow function, so the click event is not passed to it.
  const { pop } = useScreen();
  const text = useAppText();
  return (
    <AppBar position="sticky" sx={{ top: 0, backgroundColor: AppColors.pageBackground }}>
      <Toolbar sx={{ gap: 1 }}>
        <Tooltip title={text('back')}>
          <IconButton edge="start" color="inherit" onClick={() => pop()}>
            <ArrowBackRounded />
          </IconButton>
        </Tooltip>
        <Typography component="h1" noWrap sx={{ flex: 1, fontWeight: 700 }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
