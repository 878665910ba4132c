// Catches a view that failed to render, logs it and shows `BrandedErrorView`.
import { Component, type ErrorInfo, type ReactNode } from 'react';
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

export class BrandedErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };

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
