// The decorative backdrop behind page headers: the Mahabharata cover, faint,
// under a sunset and temple silhouettes, faded into the page from the left and
// the top. It fills its positioned parent.
import { useState } from 'react';
import Box from '@mui/material/Box';
import { AppColors } from '../../theme/app_colors';
import { argbToCss } from '../../theme/argb';
import { packagedAssetUrl } from '../packaged_asset_url';
import { templeShapes } from '../temple_silhouette';

const fill = { position: 'absolute', inset: 0 } as const;
const backdropPicture = packagedAssetUrl('assets/covers/mahabharata.jpg');
const templeFill = argbToCss(0xe8180811);

/**
 * The sunset glow, the sun 0.11 H above the glow's centre, and the temples.
 * Glow and sun are circles sized by the height, hence container units (cqh).
 */
function TempleSilhouettePainter() {
  return (
    <Box sx={{ ...fill, containerType: 'size' }}>
      <Box
        sx={{
          ...fill,
          background: `radial-gradient(circle 90cqh at 82% 64%, ${argbToCss(0x99f47e39)}, ${argbToCss(0x33c52d36)} 42%, ${argbToCss(0x0010070d)})`,
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          left: 'calc(82% - 13cqh)',
          top: 'calc(53% - 13cqh)',
          width: '26cqh',
          height: '26cqh',
          borderRadius: '50%',
          bgcolor: argbToCss(0xddf2a24b),
        }}
      />
      <Box
        component="svg"
        viewBox="0 0 1 1"
        preserveAspectRatio="none"
        sx={{ ...fill, width: '100%', height: '100%' }}
      >
        {templeShapes.map(({ outline, plinth }, index) => (
          <g key={index} fill={templeFill}>
            <polygon points={outline.map(({ x, y }) => `${x},${y}`).join(' ')} />
            <rect x={plinth.x} y={plinth.y} width={plinth.width} height={plinth.height} />
          </g>
        ))}
      </Box>
    </Box>
  );
}

export function CinematicTempleBackdrop() {
  const [pictureFailed, setPictureFailed] = useState(false);
  return (
    <Box aria-hidden sx={{ ...fill, overflow: 'hidden', pointerEvents: 'none' }}>
      {!pictureFailed && (
        <Box
          component="img"
          src={backdropPicture}
          alt=""
          draggable={false}
          onError={() => setPictureFailed(true)}
          sx={{
            ...fill,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            objectPosition: '91% 11%',
            opacity: 0.42,
          }}
        />
      )}
      <TempleSilhouettePainter />
      <Box
        sx={{
          ...fill,
          background: `linear-gradient(to right, ${AppColors.pageBackground}, transparent 88%)`,
        }}
      />
      <Box
        sx={{
          ...fill,
          background: `linear-gradient(to bottom, ${AppColors.pageBackground}, transparent 70%)`,
        }}
      />
    </Box>
  );
}
