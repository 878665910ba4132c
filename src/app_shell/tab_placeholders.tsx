// The Library and Profile tabs until their own screens take these places.
import Box from '@mui/material/Box';
import { AppStrings } from '../app_strings';
import { PremiumPageHeader } from '../widgets/premium_page_header';

export function TabPlaceholder({
  title,
  uiLanguage,
}: {
  title: 'library' | 'profile';
  uiLanguage: string;
}) {
  return (
    <Box component="main">
      <PremiumPageHeader title={AppStrings.get(title, uiLanguage)} />
    </Box>
  );
}
