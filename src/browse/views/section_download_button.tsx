// The header's action that downloads the selected section whole: it asks the
// size first (a confirm dialog), and shows a spinner while it finds it.
import { useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import DownloadForOfflineOutlined from '@mui/icons-material/DownloadForOfflineOutlined';
import { AppStrings } from '../../app_strings';
import type { MahabharataEpisode } from '../../catalog/audiobook_models';
import type { SectionDownload } from '../../playback/section_download';
import { AppColors } from '../../theme/app_colors';
import { useScreenContext } from '../../ui/use_ui';

export interface SectionDownloadButtonProps {
  readonly sectionName: string;
  readonly episodes: readonly MahabharataEpisode[];
  readonly sectionDownload: Pick<SectionDownload, 'downloadSection'>;
}

export function SectionDownloadButton({
  sectionName,
  episodes,
  sectionDownload,
}: SectionDownloadButtonProps) {
  const context = useScreenContext();
  const [checking, setChecking] = useState(false);
  const label = AppStrings.get(checking ? 'section_download_checking' : 'section_download');
  const download = async () => {
    setChecking(true);
    try {
      // Settles once the listener answered; the downloads then go on in the queue.
      // The spinner stops once the size is known, before the question is asked.
      await sectionDownload.downloadSection(context, sectionName, episodes, () => {
        if (context.isMounted()) setChecking(false);
      });
    } finally {
      if (context.isMounted()) setChecking(false);
    }
  };
  return (
    <IconButton
      size="small"
      aria-label={label}
      title={label}
      disabled={checking}
      onClick={() => void download()}
      sx={{ alignSelf: 'center', my: -0.75, color: AppColors.gold }}
    >
      {checking ? (
        <CircularProgress size={18} color="inherit" />
      ) : (
        <DownloadForOfflineOutlined fontSize="small" />
      )}
    </IconButton>
  );
}
