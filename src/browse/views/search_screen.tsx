// The full-screen search page: searches the catalogue as the listener types
// and closes with the chosen book's placement (nothing when left with Back).
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { AppStrings } from '../../app_strings';
import type { LibraryBookPlacement } from '../../catalog/audiobook_models';
import { AppColors } from '../../theme/app_colors';
import { useScreen } from '../../ui/use_screen';
import type { CoverGridDelegate } from '../../common/cover_grid';
import { PlacementCoverGrid } from '../../common/views/placement_cover_grid';
import { useElementWidth } from '../../common/views/use_element_width';
import { useScreenMetrics } from '../../common/views/use_screen_metrics';
import { SearchTextField } from './search_text_field';
import { useSearchScreenState } from './use_search_screen_state';

export interface SearchScreenProps {
  placements: readonly LibraryBookPlacement[];
}

/** The search page's grid: 2 columns below 600 of available width, else 3. */
export function searchGridDelegate(availableWidth: number, textScale: number): CoverGridDelegate {
  // Both limits are strict: a width of exactly 600 gets three columns, and a text scale of exactly
  // 1.15 keeps 0.74. A 390 wide area at scale 1.2 gets two columns with ratio 0.68.
  return {
    columns: availableWidth < 600 ? 2 : 3,
    rowGap: 17,
    columnGap: 14,
    cellAspectRatio: textScale > 1.15 ? 0.68 : 0.74,
  };
}

/**
 * The status role makes this a polite live region, so assistive technology can announce the change
 * when the prompt gives way to the no-match text.
 */
function SearchMessage({ text }: { text: string }) {
  return (
    <Typography
      role="status"
      sx={{ px: 4, py: 10, textAlign: 'center', color: AppColors.secondaryText, fontSize: 15 }}
    >
      {text}
    </Typography>
  );
}

export function SearchScreen({ placements }: SearchScreenProps) {
  // The type argument is what pop accepts as the result; the opener receives a placement from a
  // chosen cover and undefined from the bare pop() of the back button.
  const { pop } = useScreen<LibraryBookPlacement>();
  // Keeps text and query apart: text is what the field shows at once, query is what the matches
  // belong to and trails behind while the listener types.
  const state = useSearchScreenState(placements);
  const screen = useScreenMetrics();
  const [measure, width] = useElementWidth<HTMLDivElement>();
  // The screen's width stands in until the results box has been measured. That box is capped at
  // 720, so on a wide screen its own width is the one that counts.
  const delegate = searchGridDelegate(width ?? screen.width, screen.textScale);

  // The body branches on the query, not on the typed text, so earlier results stay in place until
  // the filtering catches up. An empty query is tested first; otherwise an untouched page with no
  // matches could claim that nothing was found. The header sticks to the top with a zIndex of 1,
  // which keeps it above the covers scrolling under it.
  return (
    <Box component="main" sx={{ minHeight: '100%', bgcolor: AppColors.pageBackground }}>
      <Box
        component="header"
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 1,
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          px: 1,
          minHeight: 64,
          bgcolor: AppColors.deepBackground,
          borderBottom: `1px solid ${AppColors.darkBorder}`,
        }}
      >
        <Tooltip title={AppStrings.get('back')}>
          <IconButton onClick={() => pop()} sx={{ color: AppColors.gold }}>
            <ArrowBackRounded />
          </IconButton>
        </Tooltip>
        <SearchTextField
          value={state.text}
          hint={AppStrings.get('search_page_hint')}
          onChange={state.onChanged}
          onClear={state.clear}
          autoFocus
          sx={{ flex: 1, pr: 1 }}
        />
      </Box>
      <Box ref={measure} sx={{ maxWidth: 720, mx: 'auto', px: 1.5, py: 2 }}>
        {state.query === '' ? (
          <SearchMessage text={AppStrings.get('search_page_prompt')} />
        ) : state.matches.length === 0 ? (
          <SearchMessage text={AppStrings.get('search_page_no_match')} />
        ) : (
          <PlacementCoverGrid
            placements={state.matches}
            onOpenBook={(placement) => pop(placement)}
            delegate={delegate}
          />
        )}
      </Box>
    </Box>
  );
}
