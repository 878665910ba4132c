// The Profile tab's dialogs and its language sheet. Each closes its own route.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { AppStrings } from '../../app_strings';
import { AppColors } from '../../theme/app_colors';
import { useScreen } from '../../ui/use_screen';
import { useValue } from '../../ui/use_value';
import { packagedAssetUrl } from '../../common/packaged_asset_url';
import { aboutDialog, languageOptions } from '../profile_texts';

/**
 * The strings arrive already translated. The dialog does no lookups of its own, so a language
 * change while it is open leaves the text as it was passed in.
 */
export interface InfoDialogProps {
  readonly title: string;
  /**
   * May contain line breaks: `pre-line` keeps them, while runs of spaces still collapse to one.
   */
  readonly text: string;
  readonly closeLabel: string;
  /** A second button, which closes the dialog with true. */
  readonly actionLabel?: string;
}

/** `_showInfoDialog`: a title, a text and one button that closes it (two with an action). */
export function InfoDialog({ title, text, closeLabel, actionLabel }: InfoDialogProps) {
  // The handle of the route this dialog was opened in. The action button pops with true and the
  // closing button with no value, so an opener has to test the result for true rather than for the
  // dialog having closed.
  const dialog = useScreen();
  // Returns just the contents, without a `Dialog` around them; the frame has to come from whatever
  // opens the route. The action button depends on `actionLabel` being defined, so an empty string
  // would still draw one.
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line', color: AppColors.creamText }}>
          {text}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        {actionLabel !== undefined && (
          <Button onClick={() => dialog.pop(true)}>{actionLabel}</Button>
        )}
        <Button onClick={() => dialog.pop()}>{closeLabel}</Button>
      </DialogActions>
    </>
  );
}

/** The application's about dialog: icon, name, version and one line about it. */
export function AboutDialog() {
  const dialog = useScreen();
  // The language is read through the notifier and passed on, so an open about dialog is translated
  // again when the language changes, unlike `InfoDialog`.
  const texts = aboutDialog(useValue(AppStrings.languageNotifier));
  // `DialogTitle` is an h2 by default; it becomes a div here because the application name inside
  // it is the h2. Name and version both sit in the title, so together they name the dialog. The
  // icon has an empty `alt` because the name stands right beside it.
  return (
    <>
      <DialogTitle component="div" sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Box
          component="img"
          src={packagedAssetUrl('icons/icon-192.png')}
          alt=""
          sx={{ width: 56, height: 56, borderRadius: 3 }}
        />
        <Box>
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800 }}>
            {texts.applicationName}
          </Typography>
          <Typography sx={{ color: AppColors.secondaryText }}>{texts.version}</Typography>
        </Box>
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: AppColors.creamText }}>
          {texts.description}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => dialog.pop()}>{texts.closeLabel}</Button>
      </DialogActions>
    </>
  );
}

/** `chooseLanguage`'s sheet: closes with the code of the row tapped. */
export function LanguageSheet({ current }: { current: string }) {
  // Used for the sheet's heading and list label. The row labels come from `languageOptions` and do
  // not depend on the current language; `lang` on each row tells a screen reader how to pronounce
  // it.
  const language = useValue(AppStrings.languageNotifier);
  // The type argument makes the sheet's result a language code.
  const sheet = useScreen<string>();
  // A row is highlighted and ticked when its code equals `current`, so an unknown code leaves the
  // list unmarked. Tapping the row already marked closes the sheet with that same code, so the
  // opener must expect to receive the current language back.
  return (
    <Box sx={{ pb: 2 }}>
      <Typography component="h2" sx={{ px: 3, pb: 1, fontWeight: 700, fontSize: 18 }}>
        {AppStrings.get('app_language', language)}
      </Typography>
      <List aria-label={AppStrings.get('app_language', language)}>
        {languageOptions.map(({ label, code }) => (
          <ListItemButton
            key={code}
            lang={code}
            selected={code === current}
            onClick={() => sheet.pop(code)}
            sx={{ px: 3 }}
          >
            <ListItemText primary={label} />
            {code === current && (
              <ListItemIcon sx={{ minWidth: 0, color: AppColors.gold }}>
                <CheckRounded aria-label={AppStrings.get('selected')} />
              </ListItemIcon>
            )}
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}
