// The bottom navigation of the main screen: Home, Explore, Library, Profile.
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Paper from '@mui/material/Paper';
import BookmarkBorderOutlined from '@mui/icons-material/BookmarkBorderOutlined';
import ExploreOutlined from '@mui/icons-material/ExploreOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import PersonOutlineOutlined from '@mui/icons-material/PersonOutlineOutlined';
import { AppStrings, type StringKey } from '../../app_strings';
import { AppColors } from '../../theme/app_colors';

export const navigationBarHeight = 80;

/**
 * The position in this array is the tab's index, which `TabStack` compares with 0 to 3 and
 * `MiravelApp` treats as Home when 0. Reordering or inserting an entry means changing both.
 */
const destinations: readonly { label: StringKey; icon: typeof HomeOutlined }[] = [
  { label: 'home', icon: HomeOutlined },
  { label: 'explore', icon: ExploreOutlined },
  { label: 'library', icon: BookmarkBorderOutlined },
  { label: 'profile', icon: PersonOutlineOutlined },
];

export interface MiravelNavigationBarProps {
  /**
   * Zero-based position in `destinations`; 2 highlights Library.
   */
  selectedIndex: number;
  uiLanguage: string;
  /**
   * Also called when the tab already selected is tapped, which is how a second tap on Home can
   * return to the first screen.
   */
  onSelect: (index: number) => void;
}

export function MiravelNavigationBar({
  selectedIndex,
  uiLanguage,
  onSelect,
}: MiravelNavigationBarProps) {
  // The actions carry no `value`, so the toolkit uses each one's child position for both the
  // highlight and the reported index. Labels are looked up with the language passed in, so they
  // change when that prop does.
  return (
    <Paper
      component="nav"
      square
      elevation={0}
      sx={{
        flexShrink: 0,
        bgcolor: AppColors.pageBackground,
        borderTop: `1px solid ${AppColors.darkBorder}`,
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <BottomNavigation value={selectedIndex} onChange={(_event, index: number) => onSelect(index)}>
        {destinations.map(({ label, icon: Icon }) => (
          <BottomNavigationAction
            key={label}
            label={AppStrings.get(label, uiLanguage)}
            icon={<Icon />}
          />
        ))}
      </BottomNavigation>
    </Paper>
  );
}
