/*
 * Paints the art behind a cover that has no picture, with no state or randomness: the title
 * becomes a seed, the seed shades the category's gradient and places the rings, and the label
 * picks the symbol. The same title and label therefore give the same art.
 */
import { createElement } from 'react';
import Box from '@mui/material/Box';
import { AppPalette } from '../../theme/app_colors';
import { argbToCss, withOpacity } from '../../theme/argb';
import { coverPalette, coverRings, coverSeed, coverSymbol } from './book_cover_design';

const cream = (opacity: number) => argbToCss(withOpacity(AppPalette.creamText, opacity));
const goldRing = argbToCss(withOpacity(AppPalette.gold, 0.35));

/**
 * Both rings take grid cell 1 / 1, so they overlap and the parent's centring makes them
 * concentric.
 */
function Ring({ size, color }: { size: number; color: string }) {
  return (
    <Box
      sx={{
        gridArea: '1 / 1',
        width: size,
        height: size,
        borderRadius: '50%',
        border: `1px solid ${color}`,
      }}
    />
  );
}

/** Two concentric rings reaching past the top right corner, placed by the seed. */
function CoverRings({ seed }: { seed: number }) {
  // Seed 11 gives a 156px outer ring with its box at top -41 and right -42.
  const { outerSize, innerSize, overTop, overRight } = coverRings(seed);
  return (
    <Box
      sx={{
        position: 'absolute',
        top: -overTop,
        right: -overRight,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <Ring size={outerSize} color={cream(0.17)} />
      <Ring size={innerSize} color={goldRing} />
    </Box>
  );
}

/**
 * The title only feeds the seed and is not drawn here; a label without a look of its own gets the
 * default one.
 */
interface GeneratedCoverArtProps {
  title: string;
  categoryLabel: string;
}

/** The art of a cover without a picture: seeded gradient, category symbol, rings and hair line. */
export function GeneratedCoverArt({ title, categoryLabel }: GeneratedCoverArtProps) {
  const seed = coverSeed(title);
  const [first, second] = coverPalette(categoryLabel, seed);
  // The component is chosen at run time, hence createElement instead of a fixed JSX tag.
  const symbol = createElement(coverSymbol(categoryLabel), {
    sx: { position: 'absolute', right: -18, bottom: 25, fontSize: 116, color: cream(0.12) },
  });
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        background: `linear-gradient(to bottom right, ${argbToCss(first)}, ${argbToCss(second)})`,
      }}
    >
      {symbol}
      <CoverRings seed={seed} />
      <Box
        sx={{
          position: 'absolute',
          left: 16,
          top: 19,
          bottom: 116,
          width: '1px',
          bgcolor: cream(0.23),
        }}
      />
    </Box>
  );
}
