import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import type { SxProps, Theme } from '@mui/material/styles';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { AppStrings } from '../../app_strings';
import { AppColors } from '../../theme/app_colors';

export interface SearchTextFieldProps {
  value: string;
  /** The hint inside the empty field, also its accessible name. */
  hint: string;
  onChange: (text: string) => void;
  /** Called by the clear button, which shows while the field is not empty. */
  onClear: () => void;
  /** Whether a search icon leads the text. */
  leadingIcon?: boolean;
  autoFocus?: boolean;
  sx?: SxProps<Theme>;
}

/** A one-line search input with an optional search icon and a "Clear search" button. */
export function SearchTextField({
  value,
  hint,
  onChange,
  onClear,
  leadingIcon = false,
  autoFocus = false,
  sx,
}: SearchTextFieldProps) {
  return (
    <InputBase
      value={value}
      placeholder={hint}
      autoFocus={autoFocus}
      onChange={(event) => onChange(event.target.value)}
      startAdornment={
        leadingIcon ? <SearchRounded sx={{ mr: 1, color: AppColors.mutedGold }} /> : undefined
      }
      endAdornment={
        value === '' ? undefined : (
          <Tooltip title={AppStrings.get('clear_search')}>
            <IconButton size="small" onClick={onClear} sx={{ color: AppColors.secondaryText }}>
              <CloseRounded fontSize="small" />
            </IconButton>
          </Tooltip>
        )
      }
      slotProps={{
        input: { 'aria-label': hint, type: 'search', enterKeyHint: 'search' },
      }}
      sx={[
        {
          minHeight: 48,
          color: AppColors.creamText,
          fontSize: 15,
          '& input::placeholder': { color: AppColors.quietGrey, opacity: 1 },
          '& input::-webkit-search-cancel-button': { display: 'none' },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}
