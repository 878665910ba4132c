// An indeterminate circular progress indicator drawn without the component
// toolkit, for the views shown before the application code has loaded.
import './launch_spinner.css';

export interface LaunchSpinnerProps {
  size: number;
  /** Stroke width in the 44-unit view box. */
  thickness: number;
  color: string;
}

export function LaunchSpinner({ size, thickness, color }: LaunchSpinnerProps) {
  const radius = (44 - thickness) / 2;
  return (
    <svg
      className="launch-spinner"
      role="progressbar"
      width={size}
      height={size}
      viewBox="0 0 44 44"
      style={{ color }}
    >
      <circle cx="22" cy="22" r={radius} fill="none" strokeWidth={thickness} />
    </svg>
  );
}
