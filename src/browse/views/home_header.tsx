/*
 * Builds the top bar of Home: a logo tile, the app's name in the interface language with its other
 * spellings below, and buttons for refresh and search. The names come from a fixed table split by
 * `appNameLines`, a pure function that can be used apart from the component. Language and
 * callbacks come from the parent.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import GraphicEqRounded from '@mui/icons-material/GraphicEqRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { AppStrings } from '../../app_strings';
import { AppColors } from '../../theme/app_colors';
import { TempleHeader } from '../../common/views/temple_header';
import { CrossFade } from './cross_fade';

/** The app's name in each script, in the order the second line lists them. */
const appNames: Readonly<Record<string, string>> = Object.freeze({
  en: 'MIRAVEL',
  bn: 'মিরাভেল',
  hi: 'मिरावेल',
});

/** The name in the UI language (English for any other), and the other two with their languages. */
export function appNameLines(uiLanguage: string): {
  name: string;
  others: readonly (readonly [language: string, name: string])[];
} {
  // `Object.hasOwn` accepts just the table's own keys, so an inherited name such as "toString" is
  // treated as unknown. Unknown codes become English: "fr" gives the English name, followed by the
  // Bengali and Hindi ones.
  const code = Object.hasOwn(appNames, uiLanguage) ? uiLanguage : 'en';
  // Filtering keeps the table's order, so "hi" lists English and then Bengali.
  const others = Object.entries(appNames).filter(([language]) => language !== code);
  // `code` is a key of the table by now; the empty string satisfies the type, as a `Record` lookup
  // may be typed as possibly undefined.
  return { name: appNames[code] ?? '', others };
}

export interface HomeHeaderProps {
  uiLanguage: string;
  onRefresh: () => void;
  onOpenSearch: () => void;
}

export function HomeHeader({ uiLanguage, onRefresh, onOpenSearch }: HomeHeaderProps) {
  const { name, others } = appNameLines(uiLanguage);
  // Used both as the icon button's accessible name and as its tooltip, since the icon carries no
  // text.
  const refresh = AppStrings.get('refresh', uiLanguage);
  const search = AppStrings.get('search_books_and_chapters', uiLanguage);
  // The language is the cross-fade's token, so a language change reaches it together with the new
  // names. The separator is written before each name but the first, and `whiteSpace: 'pre'` keeps
  // its double spaces, which HTML would otherwise collapse into one.
  return (
    <TempleHeader
      height={82}
      gap={1.5}
      inset={2}
      leading={
        <Box
          sx={{
            width: 42,
            height: 42,
            flexShrink: 0,
            borderRadius: '12px',
            bgcolor: AppColors.redAccent,
            color: AppColors.creamText,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <GraphicEqRounded />
        </Box>
      }
      actions={
        <>
          {/* The browser's own tooltip: Home's code stays free of the toolkit's popper. */}
          <IconButton onClick={onRefresh} aria-label={refresh} title={refresh}>
            <RefreshRounded />
          </IconButton>
          <IconButton onClick={onOpenSearch} aria-label={search} title={search}>
            <SearchRounded />
          </IconButton>
        </>
      }
    >
      <CrossFade token={uiLanguage}>
        <Typography
          component="h1"
          noWrap
          sx={{ color: AppColors.creamText, fontSize: 22, fontWeight: 800, lineHeight: 1.3 }}
        >
          {name}
        </Typography>
        <Typography
          noWrap
          sx={{ color: AppColors.mutedGold, fontSize: 12, whiteSpace: 'pre', lineHeight: 1.5 }}
        >
          {/* Each name is marked with its language, for screen readers and fonts. */}
          {others.map(([language, otherName], index) => (
            <span key={language}>
              {index > 0 && '  •  '}
              <span lang={language}>{otherName}</span>
            </span>
          ))}
        </Typography>
      </CrossFade>
    </TempleHeader>
  );
}
