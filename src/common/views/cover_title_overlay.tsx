/*
 * Lays a book's title over the top of a card's cover, on a shade that keeps it readable against a
 * picture. The caller supplies the texts and the live flag; both layers are absolutely positioned,
 * so they need a positioned parent.
 */
import Box from '@mui/material/Box';
import { AppColors } from '../../theme/app_colors';
import { argbToCss } from '../../theme/argb';
import { bengaliFontFamily } from '../../theme/font_families';
import { overlayTitleFontSize } from './book_cover_design';
import { lineClamp } from './line_clamp';
import type { BookCoverText } from './use_book_cover_text';

/**
 * The alpha byte falls from 0x70 (about 44%) to 0x30 (about 19%) and then 0, while the red, green
 * and blue stay the same, so the fade shifts no hue.
 */
const topShade = `linear-gradient(to bottom, ${argbToCss(0x70120b0c)}, ${argbToCss(0x30120b0c)} 52%, ${argbToCss(0x00120b0c)})`;

interface CoverTitleOverlayProps {
  text: BookCoverText;
  live: boolean;
}

/** A card's title over the top of its cover, with "Coming Soon" under it for a book not live. */
export function CoverTitleOverlay({ text, live }: CoverTitleOverlayProps) {
  // Undefined sets no font here, so a title in another language inherits the surrounding one.
  const titleFont = text.titleLanguage === 'bn' ? bengaliFontFamily : undefined;
  // The shade comes first so that the title panel paints above it.
  return (
    <>
      <Box
        sx={{
          position: 'absolute',
          insetInline: 0,
          top: 0,
          height: '44%',
          background: topShade,
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          top: 10,
          insetInline: 8,
          px: 0.75,
          py: 1,
          borderRadius: 3,
          bgcolor: argbToCss(0x1ae8d5b5),
          border: `1px solid ${argbToCss(0x24e8d5b5)}`,
          textAlign: 'center',
        }}
      >
        <Box
          sx={{
            ...lineClamp(4),
            color: AppColors.creamText,
            fontFamily: titleFont,
            fontSize: overlayTitleFontSize(text.title),
            fontWeight: 700,
            lineHeight: 1.25,
            textShadow: '0 1px 4px rgba(0, 0, 0, 0.85)',
          }}
        >
          {text.title}
        </Box>
        {!live && (
          <Box
            sx={{
              mt: 0.5,
              color: AppColors.mutedGold,
              fontFamily: bengaliFontFamily,
              fontSize: 11,
              fontWeight: 500,
            }}
          >
            {text.comingSoon}
          </Box>
        )}
      </Box>
    </>
  );
}
