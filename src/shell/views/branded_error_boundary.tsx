// Catches a view that failed to render, logs it and shows `BrandedErrorView`;
// around a pushed screen, sheet or dialog, with a button back out of it.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import { AppStrings } from '../../app_strings';
import { AppColors } from '../../theme/app_colors';
import { failureSeverity, platformLog } from '../../platform/log';
import { safeAudioErrorDetails } from '../../common/audio_diagnostics';
import { redactCredentials } from '../../common/app_error_helper';
import { BrandedErrorView } from './branded_error_view';

/** The log line of `_buildBrandedErrorWidget`; the boundary below then shows `BrandedErrorView`. */
export function logBuildFailure(error: unknown, info?: ErrorInfo): void {
  const stack = (error instanceof Error ? error.stack : undefined) ?? info?.componentStack ?? '';
  platformLog.write(
    'Miravel.ErrorWidget',
    `Widget build failure while the app was recovering: ${safeAudioErrorDetails(error)}\n${redactCredentials(stack)}`,
    failureSeverity,
  );
}

interface BoundaryState {
  readonly failed: boolean;
}

interface BoundaryProps {
  children: ReactNode;
  /** Closes the failed route; absent around the whole app. */
  onBack?: () => void;
}

export class BrandedErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logBuildFailure(error, info);
  }

  override render(): ReactNode {
    const { children, onBack } = this.props;
    if (!this.state.failed) return children;
    if (!onBack) return <BrandedErrorView />;
    return (
      <div style={{ height: '100%', minHeight: 240, display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1 }}>
          <BrandedErrorView />
        </div>
        <Button
          onClick={onBack}
          sx={{ m: 2, color: AppColors.gold, border: `1px solid ${AppColors.bronzeBorder}` }}
        >
          {AppStrings.get('back')}
        </Button>
      </div>
    );
  }
}

/** The boundary of one pushed screen, sheet or dialog. */
export function RouteErrorBoundary({
  onBack,
  children,
}: {
  onBack: () => void;
  children: ReactNode;
}) {
  return <BrandedErrorBoundary onBack={onBack}>{children}</BrandedErrorBoundary>;
}
