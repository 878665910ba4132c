import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { AppStrings } from '../../app_strings';

export interface RevealablePasswordFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** The validation failure to show under the field. */
  readonly error: string | undefined;
  /** The rule the text must meet, shown under the field until it fails. */
  readonly rule?: string;
  readonly autoComplete: string;
}

/** A password field with an eye button: a crossed eye while the text shows, an open eye while hidden. */
export function RevealablePasswordField(props: RevealablePasswordFieldProps) {
  const { label, value, onChange, error, rule, autoComplete } = props;
  const [visible, setVisible] = useState(false);
  return (
    <TextField
      label={label}
      type={visible ? 'text' : 'password'}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={error !== undefined}
      helperText={error ?? rule}
      slotProps={{
        htmlInput: { autoComplete },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                edge="end"
                aria-label={AppStrings.get('show_password')}
                aria-pressed={visible}
                onClick={() => setVisible(!visible)}
              >
                {visible ? <VisibilityOffOutlined /> : <VisibilityOutlined />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
