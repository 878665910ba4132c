// What any view that failed to render shows instead: the account-preparing
// placeholder on the page background, never the toolkit's own error display.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { failureSeverity, platformLog } from '../platform/log';
import { AppColors } from '../theme/app_colors';
import { bengaliFontFamily } from '../theme/font_families';
import { safeAudioErrorDetails } from '../audio/audio_diagnostics';
import { redactCredentials } from '../utils/app_error_helper';

export function BrandedErrorView() {
  return (
    <Box
      dir="ltr"
      sx={{
        height: '100%',
        minHeight: '100%',
        bgcolor: AppColors.pageBackground,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
      }}
    >
      <CircularProgress sx={{ color: AppColors.gold }} />
      <Typography
        sx={{
          fontSize: 16,
          color: AppColors.creamText,
          textAlign: 'center',
          fontFamily: bengaliFontFamily,
        }}
      >
        অ্যাকাউন্ট প্রস্তুত হচ্ছে...
      </Typography>
    </Box>
  );
}

/** The log line of `_buildBrandedErrorWidget`; the boundary below then shows `BrandedErrorView`. */
export function logBuildFailure(error: unknown, info?: ErrorInfo): void {
  // An Error brings its own stack. A thrown value that is not an Error, or an Error without a
  // stack, falls back to React's component stack, and then to empty text when no info is given, so
  // the redaction below gets a string in each case.
  const stack = (error instanceof Error ? error.stack : undefined) ?? info?.componentStack ?? '';
  // The stack needs its own redaction because a JavaScript stack usually begins with the error's
  // message, which would otherwise bypass the filtering done on the details.
  platformLog.write(
    'Miravel.ErrorWidget',
    `Widget build failure while the app was recovering: ${safeAudioErrorDetails(error)}\n${redactCredentials(stack)}`,
    failureSeverity,
  );
}

interface BoundaryState {
  readonly failed: boolean;
}

/**
 * A class because React offers these error hooks to class components only. It catches errors
 * thrown while its children render, not those from event handlers or promises. Nothing sets
 * `failed` back, so the error view stays until the boundary is remounted.
 */
export class BrandedErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };

  /**
   * React calls this while rendering, so it must stay free of side effects; the logging waits for
   * `componentDidCatch`.
   */
  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logBuildFailure(error, info);
  }

  override render(): ReactNode {
    return this.state.failed ? <BrandedErrorView /> : this.props.children;
  }
}
