/*
 * Provides the two filter controls of Home: a row of language chips and a two-way switch between
 * playable and upcoming books. Both are controlled by the parent, which passes the current value
 * in and gets the new one through a callback. Neither stores a choice, so the display changes once
 * the parent renders again.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { AppStrings } from '../../app_strings';
import { AppColors } from '../../theme/app_colors';
import { homeLanguages, type HomeLanguage } from '../home_language';

/**
 * "All" is translated into the interface language, while the three language names are looked up by
 * their own code, without `uiLanguage`. There is no default case: under strict null checks, a new
 * `HomeLanguage` without a label here fails to compile.
 */
function chipLabel(language: HomeLanguage, uiLanguage: string): string {
  switch (language) {
    case 'All':
      return AppStrings.get('all', uiLanguage);
    case 'Bengali':
      return AppStrings.languageName('bn');
    case 'Hindi':
      return AppStrings.languageName('hi');
    case 'English':
      return AppStrings.languageName('en');
  }
}

export interface LanguageChipsProps {
  uiLanguage: string;
  selected: HomeLanguage;
  /**
   * Also called when the selected chip is tapped again; a chip cannot clear itself.
   */
  onSelect: (language: HomeLanguage) => void;
}

/** All, Bengali, Hindi, English; the selected one has a red border and a gold label. */
export function LanguageChips({ uiLanguage, selected, onSelect }: LanguageChipsProps) {
  return (
    <Box
      role="group"
      aria-label={AppStrings.get('language', uiLanguage)}
      sx={{ display: 'flex', gap: 1, overflowX: 'auto', scrollbarWidth: 'none' }}
    >
      {homeLanguages.map((language) => {
        const isSelected = language === selected;
        // The doubled `&&` raises the specificity of the hover and focus rule above the chip's
        // built-in colours, which would otherwise compete with it.
        return (
          <Chip
            key={language}
            label={chipLabel(language, uiLanguage)}
            variant="outlined"
            aria-pressed={isSelected}
            onClick={() => onSelect(language)}
            sx={{
              flexShrink: 0,
              px: 0.5,
              fontWeight: 700,
              bgcolor: AppColors.cardSurface,
              borderColor: isSelected ? AppColors.redAccent : AppColors.darkBorder,
              borderWidth: isSelected ? 1.5 : 1,
              color: isSelected ? AppColors.gold : AppColors.secondaryText,
              '&&:hover, &&.Mui-focusVisible': { bgcolor: AppColors.raisedWine },
            }}
          />
        );
      })}
    </Box>
  );
}

export interface ModeSwitchProps {
  uiLanguage: string;
  showUpcoming: boolean;
  onChange: (showUpcoming: boolean) => void;
}

/** "Audiobooks" or "Coming Soon"; the selected segment is gold with dark text. */
export function ModeSwitch({ uiLanguage, showUpcoming, onChange }: ModeSwitchProps) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      value={showUpcoming}
      onChange={(_, value: boolean | null) => {
        // An exclusive group reports null when the selected segment is pressed again. Ignoring it
        // keeps one mode chosen. The test has to be against null, since `false` is a real value
        // here: it stands for the listenable mode, and a plain truthiness check would drop it.
        if (value !== null) onChange(value);
      }}
      sx={{
        '& .MuiToggleButton-root': {
          py: 1,
          fontWeight: 700,
          color: AppColors.creamText,
          bgcolor: AppColors.cardSurface,
          '&.Mui-selected, &.Mui-selected:hover': {
            color: AppColors.pageBackground,
            bgcolor: AppColors.gold,
          },
        },
      }}
    >
      <ToggleButton value={false}>{AppStrings.get('listenable', uiLanguage)}</ToggleButton>
      <ToggleButton value={true}>{AppStrings.get('coming_soon', uiLanguage)}</ToggleButton>
    </ToggleButtonGroup>
  );
}
