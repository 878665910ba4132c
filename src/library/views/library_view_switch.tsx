// The hub's two-part switch: "Categories" or "My Library".
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { AppStrings } from '../../app_strings';
import { AppColors } from '../../theme/app_colors';

export interface LibraryViewSwitchProps {
  uiLanguage: string;
  /**
   * The switch keeps no state: the highlighted part follows this value, so a tap shows only after
   * the owner passes the new one.
   */
  showMyLibrary: boolean;
  /**
   * Gets the view that was tapped, not a toggle; a tap on the part already selected calls it again
   * with the same value.
   */
  onChange: (showMyLibrary: boolean) => void;
}

/**
 * One half of the pill. `aria-pressed` tells assistive technology what the colours and the bolder
 * text show.
 */
function SwitchPart({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      focusRipple
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        flex: 1,
        py: 1.25,
        borderRadius: '999px',
        fontSize: 15,
        fontWeight: selected ? 800 : 600,
        color: selected ? AppColors.gold : AppColors.quietGrey,
        bgcolor: selected ? AppColors.brightCrimson : 'transparent',
        transition: 'background-color 200ms, color 200ms',
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * Both parts are derived from the one boolean, so exactly one is selected at a time: false marks
 * the categories, true My Library.
 */
export function LibraryViewSwitch({ uiLanguage, showMyLibrary, onChange }: LibraryViewSwitchProps) {
  return (
    <Box
      role="group"
      sx={{
        display: 'flex',
        gap: 0.5,
        p: 0.5,
        borderRadius: '999px',
        bgcolor: AppColors.cardSurface,
        border: `1px solid ${AppColors.darkBorder}`,
      }}
    >
      <SwitchPart
        label={AppStrings.get('library_group', uiLanguage)}
        selected={!showMyLibrary}
        onTap={() => onChange(false)}
      />
      <SwitchPart
        label={AppStrings.get('my_library', uiLanguage)}
        selected={showMyLibrary}
        onTap={() => onChange(true)}
      />
    </Box>
  );
}
