// The palette as CSS custom properties on the document root, for the plain
// style sheets of views that render too often for per-element styles.
import { AppColors, type AppColorRole } from './app_colors';

function kebabCase(role: string): string {
  return role.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/** `--app-color-card-surface` and so on, one per palette role. */
function appColorVariable(role: AppColorRole): string {
  return `--app-color-${kebabCase(role)}`;
}

export const AppCssVariables: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(
    Object.entries(AppColors).map(([role, color]) => [
      appColorVariable(role as AppColorRole),
      color,
    ]),
  ),
);
