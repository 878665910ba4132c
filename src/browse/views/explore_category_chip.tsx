/*
 * Draws a toggle-style button for one category and picks the icon that goes with its position. The
 * parent holds the selection: it passes `selected` down and hears of a tap through `onTap`, so the
 * chip keeps no state of its own. The icon comes from a fixed list that starts over once positions
 * run past its end.
 */
import { createElement } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AutoStoriesRounded from '@mui/icons-material/AutoStoriesRounded';
import BalanceRounded from '@mui/icons-material/BalanceRounded';
import BubbleChartRounded from '@mui/icons-material/BubbleChartRounded';
import ExploreRounded from '@mui/icons-material/ExploreRounded';
import LocalFloristRounded from '@mui/icons-material/LocalFloristRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import SelfImprovementRounded from '@mui/icons-material/SelfImprovementRounded';
import SpaRounded from '@mui/icons-material/SpaRounded';
import WbTwilightRounded from '@mui/icons-material/WbTwilightRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { AppColors } from '../../theme/app_colors';

/** Chip i shows icon i mod 11. */
const chipIcons: readonly SvgIconComponent[] = [
  AutoStoriesRounded,
  WbTwilightRounded,
  ExploreRounded,
  AccountBalanceRounded,
  SelfImprovementRounded,
  MenuBookRounded,
  BubbleChartRounded,
  SchoolRounded,
  SpaRounded,
  LocalFloristRounded,
  BalanceRounded,
];

/**
 * The modulo wraps long category lists: index 13 gives 13 % 11 = 2, the ExploreRounded icon. A
 * negative index stays negative under `%` and finds no entry, and the fallback then supplies
 * BalanceRounded, so the caller gets a component rather than `undefined`.
 */
export function categoryChipIcon(index: number): SvgIconComponent {
  return chipIcons[index % chipIcons.length] ?? BalanceRounded;
}

export interface ExploreCategoryChipProps {
  title: string;
  /** The chip's place in the category list, which picks its icon. */
  index: number;
  /**
   * Sets the colours, border and shadow, and is also exposed as `aria-pressed`, so the state does
   * not depend on colour alone.
   */
  selected: boolean;
  onTap: () => void;
}

/** `_ExploreCategoryChip`: a category's icon and title; red when selected. */
export function ExploreCategoryChip({ title, index, selected, onTap }: ExploreCategoryChipProps) {
  // `createElement` accepts the looked-up component directly; JSX would first need it in a
  // capitalised variable.
  const icon = createElement(categoryChipIcon(index), {
    sx: { fontSize: 18, color: selected ? AppColors.creamText : AppColors.mutedGold },
  });
  return (
    <ButtonBase
      focusRipple
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        gap: 0.75,
        px: 1.5,
        py: 0.875,
        borderRadius: '14px',
        color: selected ? AppColors.creamText : AppColors.secondaryText,
        bgcolor: selected ? AppColors.redAccent : AppColors.cardSurface,
        border: `1px solid ${selected ? AppColors.gold : AppColors.darkBorder}`,
        boxShadow: selected ? '0 3px 10px rgba(217, 35, 67, 0.35)' : 'none',
        transition: 'background-color 160ms, border-color 160ms',
      }}
    >
      {icon}
      <Typography sx={{ fontSize: 13, fontWeight: 600, color: 'inherit' }}>{title}</Typography>
    </ButtonBase>
  );
}
