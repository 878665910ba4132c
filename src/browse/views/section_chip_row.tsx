import { useCallback, useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { AppColors } from '../../theme/app_colors';
import { scrollToCentre } from '../scroll_to_centre';

export interface SectionChipRowProps {
  sections: readonly string[];
  selected: string | undefined;
  onSelect: (section: string) => void;
}

const revealDurationMs = 320;

/** The horizontal row of section chips; the selected chip is scrolled to its middle. */
export function SectionChipRow({ sections, selected, onSelect }: SectionChipRowProps) {
  const row = useRef<HTMLDivElement>(null);
  // One element slot per chip name, kept for the row's life.
  const chips = useRef(new Map<string, HTMLElement>());
  const chipRef = useCallback(
    (section: string) => (element: HTMLElement | null) => {
      if (element) chips.current.set(section, element);
      else chips.current.delete(section);
    },
    [],
  );

  useEffect(() => {
    if (selected === undefined) return;
    let stop: (() => void) | undefined;
    const frame = requestAnimationFrame(() => {
      const chip = chips.current.get(selected);
      if (row.current && chip) stop = scrollToCentre(row.current, chip, revealDurationMs);
    });
    return () => {
      cancelAnimationFrame(frame);
      stop?.();
    };
  }, [selected, sections]);

  return (
    <Box
      ref={row}
      role="toolbar"
      sx={{
        position: 'relative',
        height: 50,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        overflowX: 'auto',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {sections.map((section) => {
        const isSelected = section === selected;
        return (
          <Chip
            key={section}
            ref={chipRef(section)}
            label={section}
            clickable
            aria-pressed={isSelected}
            onClick={() => onSelect(section)}
            sx={{
              flexShrink: 0,
              fontWeight: 600,
              color: isSelected ? AppColors.creamText : AppColors.secondaryText,
              bgcolor: isSelected ? AppColors.redAccent : AppColors.cardSurface,
              border: `1px solid ${isSelected ? AppColors.redAccent : AppColors.darkBorder}`,
              '&:hover': { bgcolor: isSelected ? AppColors.redAccent : AppColors.raisedWine },
            }}
          />
        );
      })}
    </Box>
  );
}
