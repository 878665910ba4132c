// The row of section chips above the episode list, styled by section_chip_row.css.
import './section_chip_row.css';
import { useCallback, useEffect, useRef } from 'react';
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
    <div ref={row} role="toolbar" className="section-chip-row">
      {sections.map((section) => (
        <button
          key={section}
          type="button"
          ref={chipRef(section)}
          className="section-chip"
          aria-pressed={section === selected}
          onClick={() => onSelect(section)}
        >
          {section}
        </button>
      ))}
    </div>
  );
}
