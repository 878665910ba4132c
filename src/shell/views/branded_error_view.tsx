// What any view that failed to render shows instead: the account-preparing
// placeholder on the page background, never the toolkit's own error display.
// Drawn without the component toolkit, so the splash can show it too.
import { AppColors } from '../../theme/app_colors';
import { bengaliFontFamily } from '../../theme/font_families';
import { LaunchSpinner } from './launch_spinner';

export function BrandedErrorView() {
  return (
    <div
      dir="ltr"
      style={{
        height: '100%',
        minHeight: '100%',
        background: AppColors.pageBackground,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
      }}
    >
      <LaunchSpinner size={40} thickness={3.6} color={AppColors.gold} />
      <p
        lang="bn"
        style={{
          margin: 0,
          fontSize: 16,
          lineHeight: 1.5,
          color: AppColors.creamText,
          textAlign: 'center',
          fontFamily: bengaliFontFamily,
        }}
      >
        অ্যাকাউন্ট প্রস্তুত হচ্ছে...
      </p>
    </div>
  );
}
