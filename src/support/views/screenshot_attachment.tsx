/*
 * Shows the button that picks a screenshot and, once there is one, a small preview with a remove
 * badge. The picked image arrives as bytes with a content type, which the preview wraps in a Blob
 * and shows through an object URL. Nothing is stored here: picking and removing go out through
 * callbacks, and the owner answers with a new `screenshot` prop.
 */
import { useCallback } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { AppStrings } from '../../app_strings';
import { AppColors } from '../../theme/app_colors';
import type { PickedScreenshot } from '../support_screen_state';

const thumbnailSize = 64;

/**
 * The remove button is 48 px wide and high through the theme's ButtonBase minimum, so the -23 px
 * offsets put its centre 1 px inside the thumbnail's top right corner. Changing the minimum size
 * means changing the offsets too.
 */
function ScreenshotThumbnail({
  screenshot,
  onRemove,
}: {
  screenshot: PickedScreenshot;
  onRemove: () => void;
}) {
  // The object URL lives exactly as long as the image element shows it.
  const showScreenshot = useCallback(
    (image: HTMLImageElement | null) => {
      if (!image) return;
      const url = URL.createObjectURL(
        new Blob([screenshot.bytes], { type: screenshot.contentType }),
      );
      image.src = url;
      // React runs this cleanup when the image unmounts, and also before calling the new callback
      // when `screenshot` changes. Without it each replaced picture would keep its Blob in memory.
      return () => URL.revokeObjectURL(url);
    },
    [screenshot],
  );
  return (
    <Box sx={{ position: 'relative', width: thumbnailSize, height: thumbnailSize, flexShrink: 0 }}>
      <Box
        component="img"
        ref={showScreenshot}
        alt=""
        sx={{ width: 1, height: 1, objectFit: 'cover', borderRadius: '8px', display: 'block' }}
      />
      <IconButton
        size="small"
        aria-label={AppStrings.get('remove_screenshot')}
        onClick={onRemove}
        sx={{
          position: 'absolute',
          top: -23,
          right: -23,
          p: 0,
          color: AppColors.creamText,
          '&:hover': { bgcolor: 'transparent' },
          '&:hover .MuiSvgIcon-root': { bgcolor: AppColors.raisedWine },
        }}
      >
        {/* A small round badge at the corner, inside a full-size touch target. */}
        <CloseRounded
          sx={{
            fontSize: 16,
            boxSizing: 'content-box',
            p: 0.25,
            borderRadius: '50%',
            bgcolor: AppColors.pageBackground,
            border: `1px solid ${AppColors.bronzeBorder}`,
          }}
        />
      </IconButton>
    </Box>
  );
}

export interface ScreenshotAttachmentProps {
  /**
   * Undefined means nothing is picked, and the thumbnail is then not mounted at all.
   */
  readonly screenshot: PickedScreenshot | undefined;
  readonly onPick: () => void;
  readonly onRemove: () => void;
}

/** The optional screenshot: a button that picks one, and its thumbnail once picked. */
export function ScreenshotAttachment({ screenshot, onPick, onRemove }: ScreenshotAttachmentProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
      <Button variant="outlined" startIcon={<AttachFileRounded />} onClick={onPick}>
        {AppStrings.get('support_add_screenshot')}
      </Button>
      {screenshot && <ScreenshotThumbnail screenshot={screenshot} onRemove={onRemove} />}
    </Box>
  );
}
