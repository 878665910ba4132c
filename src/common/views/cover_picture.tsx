import { useState } from 'react';
import Box from '@mui/material/Box';
import { AppColors } from '../../theme/app_colors';

const fill = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;

/**
 * The first of `sources` that loads, cropped to fill; a card-surface box when
 * none does. Key it by its sources so that a new list starts over.
 */
export function CoverPicture({ sources }: { sources: readonly string[] }) {
  const [failures, setFailures] = useState(0);
  const source = sources[failures];
  if (source === undefined) return <Box sx={{ ...fill, bgcolor: AppColors.cardSurface }} />;
  return (
    <Box
      component="img"
      src={source}
      alt=""
      draggable={false}
      loading="lazy"
      decoding="async"
      onError={() => setFailures(failures + 1)}
      sx={{ ...fill, objectFit: 'cover' }}
    />
  );
}
