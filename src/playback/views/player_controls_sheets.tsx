// The player's two bottom sheets: the playback speed and the sleep timer.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { AudiobookPlayerController, RemainingSleepTime } from '../player_controller';
import { supportedSpeeds } from '../player_controller';
import { AppStrings } from '../../app_strings';
import { AppColors } from '../../theme/app_colors';
import type { AppUi } from '../../ui/app_ui';
import { useScreen } from '../../ui/use_screen';
import { isCurrentSpeed, speedChipLabel } from '../playback_speed_text';
import { remainingTimeText, sleepTimerOptions } from '../sleep_timer_options';

/**
 * Both sheets are opened by static methods that hand a component to the modal host and wait on its
 * result. The speed sheet sets the chosen speed on the controller first and then pops with it, so
 * a number that reaches the caller has already been applied. The sleep timer sheet passes the
 * chosen timer to the controller and pops without a value. While open, it follows the controller's
 * remaining time.
 */
function SheetTitle({ children }: { children: string }) {
  return (
    <Typography
      component="h2"
      sx={{ px: 3, pb: 2, color: AppColors.creamText, fontSize: 18, fontWeight: 700 }}
    >
      {children}
    </Typography>
  );
}

interface PlaybackSpeedSheetProps {
  controller: AudiobookPlayerController;
  currentSpeed: number;
}

/**
 * The marked chip comes from the speed passed in at opening and does not move while a new choice
 * is being applied.
 */
function PlaybackSpeedSheet({ controller, currentSpeed }: PlaybackSpeedSheetProps) {
  const sheet = useScreen<number>();
  const choose = async (speed: number) => {
    await controller.setPlaybackSpeed(speed);
    // The listener can dismiss the sheet while the speed is being set; without this check, pop
    // would be called for a sheet that is already gone.
    if (sheet.isMounted()) sheet.pop(speed);
  };
  return (
    <Box component="section" aria-label={AppStrings.get('playback_speed')} sx={{ pb: 3 }}>
      <SheetTitle>{AppStrings.get('playback_speed')}</SheetTitle>
      <Box sx={{ px: 3, display: 'flex', flexWrap: 'wrap', gap: 1.25 }}>
        {supportedSpeeds.map((speed) => {
          // One flag drives the pressed state, the colour and the fill, so what is announced and
          // what is seen agree.
          const selected = isCurrentSpeed(speed, currentSpeed);
          return (
            <Chip
              key={speed}
              label={speedChipLabel(speed)}
              aria-pressed={selected}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              onClick={() => void choose(speed)}
              sx={{ fontWeight: 600, px: 0.5 }}
            />
          );
        })}
      </Box>
    </Box>
  );
}

/** One centred option row: runs its action, then closes the sheet. */
function _timerTile(label: string, action: () => void, close: () => void) {
  // Called as a plain function inside map, so the key sits directly on the list item. The label is
  // that key, so labels within one list must differ.
  return (
    <ListItem key={label} disablePadding>
      <ListItemButton
        onClick={() => {
          // Closing follows in the same click, without waiting for work the action may have
          // started. If the action throws synchronously, the sheet stays open.
          action();
          close();
        }}
        sx={{ justifyContent: 'center', py: 1.25 }}
      >
        <ListItemText primary={label} sx={{ textAlign: 'center', m: 0 }} />
      </ListItemButton>
    </ListItem>
  );
}

interface SleepTimerSheetProps {
  controller: AudiobookPlayerController;
  positionMs: number;
  durationMs: number | undefined;
}

/**
 * Position and length stay as they were at opening, so the options do not follow playback; only
 * the remaining time above them is live.
 */
function SleepTimerSheet({ controller, positionMs, durationMs }: SleepTimerSheetProps) {
  const sheet = useScreen<void>();
  // Reading the current value for the first render lets a timer that is already running show its
  // time at once, before the subscription delivers anything.
  const [remaining, setRemaining] = useState<RemainingSleepTime>(
    () => controller.currentRemainingSleepTime,
  );
  // The effect returns what subscribe returns, which React runs as the cleanup on unmount or when
  // the controller changes.
  useEffect(() => controller.remainingSleepTime.subscribe(setRemaining), [controller]);
  const close = () => sheet.pop();
  return (
    <Box component="section" aria-label={AppStrings.get('sleep_timer')} sx={{ pb: 2 }}>
      <SheetTitle>{AppStrings.get('sleep_timer')}</SheetTitle>
      {remaining !== undefined && (
        <Typography sx={{ px: 3, pb: 1.5, color: AppColors.gold, fontWeight: 600 }}>
          {remainingTimeText(remaining)}
        </Typography>
      )}
      <Divider />
      <List disablePadding>
        {sleepTimerOptions(positionMs, durationMs).map((option) =>
          _timerTile(option.label, () => controller.chooseSleepTimer(option.timer), close),
        )}
      </List>
    </Box>
  );
}

/** The two sheets the player screen offers over its controller. */
export class PlayerControlsSheets {
  /**
   * The class only groups static methods, so the private constructor keeps callers from creating
   * instances.
   */
  private constructor() {}

  /** Yields the chosen speed (already set on the engine), or nothing when dismissed. */
  static showPlaybackSpeedSheet(
    ui: AppUi,
    controller: AudiobookPlayerController,
    currentSpeed: number,
  ): Promise<number | undefined> {
    return ui.showModalBottomSheet<number>(
      <PlaybackSpeedSheet controller={controller} currentSpeed={currentSpeed} />,
    );
  }

  /** Position and length are the engine's at the moment of opening; the length may be unknown. */
  static async showSleepTimerSheet(
    ui: AppUi,
    controller: AudiobookPlayerController,
    positionMs: number,
    durationMs: number | undefined,
  ): Promise<void> {
    await ui.showModalBottomSheet<void>(
      <SleepTimerSheet controller={controller} positionMs={positionMs} durationMs={durationMs} />,
    );
  }
}
