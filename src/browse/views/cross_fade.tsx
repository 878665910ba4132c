/*
 * Fades old content out while new content fades in, both stacked in one grid cell. A changed
 * `token` moves the shown layer to `leaving`, where it stays until its animation ends; children
 * that change under the same token are replaced without a fade.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;
const durationMs = 300;

interface Layer {
  readonly token: string;
  readonly node: ReactNode;
}

/** Cross-fades from the previous content to the new one whenever `token` changes. */
export function CrossFade({ token, children }: { token: string; children: ReactNode }) {
  const [shown, setShown] = useState<Layer>({ token, node: children });
  const [leaving, setLeaving] = useState<Layer | undefined>(undefined);
  // Stays false until the first change of token, so the opening content appears without an
  // animation.
  const [changed, setChanged] = useState(false);
  // Setting state during render makes React render again before it paints, so the new content is
  // never seen for a frame without its fade. Storing the new token makes this condition false and
  // ends the repetition.
  if (shown.token !== token) {
    setLeaving(shown);
    setShown({ token, node: children });
    setChanged(true);
  }
  const layer = { gridArea: '1 / 1', minWidth: 0 };
  return (
    <Box sx={{ display: 'grid', minWidth: 0 }}>
      {leaving && (
        <Box
          key={`leaving-${leaving.token}`}
          aria-hidden
          onAnimationEnd={() => setLeaving(undefined)}
          sx={{ ...layer, animation: `${fadeOut} ${durationMs}ms ease-in forwards` }}
        >
          {leaving.node}
        </Box>
      )}
      <Box
        key={token}
        sx={{ ...layer, animation: changed ? `${fadeIn} ${durationMs}ms ease-out` : undefined }}
      >
        {children}
      </Box>
    </Box>
  );
}
