// Where the mini player sits, above the navigation bar; empty until the mini
// player itself fills it.
export interface MiniPlayerSlotProps {
  /** Opens the current playback's player screen. */
  onOpen: () => void;
}

export function MiniPlayerSlot(_props: MiniPlayerSlotProps) {
  return null;
}
