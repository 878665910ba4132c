import type { SxProps } from '@mui/material/styles';

/** Styles that wrap text (long words too) and cut it after `lines` lines with an ellipsis. */
export function lineClamp(lines: number): SxProps {
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
    overflowWrap: 'break-word',
  };
}
