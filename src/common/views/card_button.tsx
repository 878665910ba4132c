// A full-width card that is one button: a badge, a title over a subtitle, and
// an end icon (book details' chapter rows, the Library hub's categories).
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { AppColors } from '../../theme/app_colors';

export interface CardButtonProps {
  onClick: () => void;
  /** The badge's content: a number or an icon. */
  badge: ReactNode;
  /** The badge's size, shape and text; it is centred on the raised wine surface. */
  badgeSx: SxProps<Theme>;
  title: string;
  titleSx: SxProps<Theme>;
  subtitle: string;
  end: ReactNode;
}

export function CardButton({
  onClick,
  badge,
  badgeSx,
  title,
  titleSx,
  subtitle,
  end,
}: CardButtonProps) {
  return (
    <ButtonBase
      focusRipple
      onClick={onClick}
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
        sx={[
          {
            flexShrink: 0,
            display: 'grid',
            placeItems: 'center',
            bgcolor: AppColors.raisedWine,
          },
          ...(Array.isArray(badgeSx) ? badgeSx : [badgeSx]),
        ]}
      >
        {badge}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={titleSx}>{title}</Typography>
        <Typography sx={{ color: AppColors.quietGrey, fontSize: 12 }}>{subtitle}</Typography>
      </Box>
      {end}
    </ButtonBase>
  );
}
