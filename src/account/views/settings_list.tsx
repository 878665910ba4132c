// The Profile tab's list: group headers and one rounded card per row.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { AppColors } from '../../theme/app_colors';

const cardInset = '18px';

/** `_settingsGroupHeader`: the group title in upper case. */
export function SettingsGroupHeader({ title }: { title: string }) {
  return (
    <Typography
      component="h2"
      sx={{
        mx: cardInset,
        mt: 3,
        mb: 1,
        color: AppColors.secondaryText,
        fontSize: 11,
        fontWeight: 800,
        letterSpacing: 0.7,
      }}
    >
      {title.toUpperCase()}
    </Typography>
  );
}

/** `_settingsCard`: the rows of one group, each on its own card. */
export function SettingsCard({ label, children }: { label: string; children: ReactNode }) {
  return (
    <List
      aria-label={label}
      disablePadding
      sx={{ mx: cardInset, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      {children}
    </List>
  );
}

export interface ProfileItemProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle: string;
  /** Without an action the row is disabled. */
  readonly onClick: (() => void) | undefined;
  /** A chevron pointing right when absent. */
  readonly trailing?: ReactNode;
  /** Makes the row a switch, on or off, with its mark in place of the chevron. */
  readonly checked?: boolean;
}

/** The look of a switch; the row itself is the control. */
function SwitchMark({ on }: { on: boolean }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 36,
        height: 20,
        borderRadius: 999,
        p: '2px',
        display: 'flex',
        justifyContent: on ? 'flex-end' : 'flex-start',
        bgcolor: on ? AppColors.redAccent : AppColors.darkBorder,
        transition: 'background-color 150ms',
      }}
    >
      <Box sx={{ width: 16, height: 16, borderRadius: '50%', bgcolor: AppColors.creamText }} />
    </Box>
  );
}

/** `_profileItem`: a row with a red icon (muted when disabled), two lines and a trailing mark. */
export function ProfileItem({
  icon,
  title,
  subtitle,
  onClick,
  trailing,
  checked,
}: ProfileItemProps) {
  const enabled = onClick !== undefined;
  const switchRole = checked === undefined ? {} : { role: 'switch', 'aria-checked': checked };
  return (
    <Box
      component="li"
      sx={{
        listStyle: 'none',
        borderRadius: '17px',
        border: `1px solid ${AppColors.bronzeBorder}`,
        bgcolor: AppColors.cardSurface,
        overflow: 'hidden',
      }}
    >
      <ListItemButton
        disabled={!enabled}
        onClick={onClick}
        {...switchRole}
        sx={{ gap: 0.5, py: 1.25, '&.Mui-disabled': { opacity: 1 } }}
      >
        <ListItemIcon
          sx={{ minWidth: 40, color: enabled ? AppColors.redAccent : AppColors.secondaryText }}
        >
          {icon}
        </ListItemIcon>
        <ListItemText
          primary={title}
          secondary={subtitle}
          slotProps={{
            primary: { sx: { color: AppColors.creamText, fontWeight: 600 } },
            secondary: { sx: { color: AppColors.secondaryText, overflowWrap: 'anywhere' } },
          }}
        />
        <Box sx={{ display: 'flex', color: AppColors.secondaryText, ml: 1 }}>
          {trailing ??
            (checked === undefined ? <ChevronRightRounded /> : <SwitchMark on={checked} />)}
        </Box>
      </ListItemButton>
    </Box>
  );
}
