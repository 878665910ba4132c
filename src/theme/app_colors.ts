// The one palette of the app: wine red and gold on near-black.
import { argbToCss, type Argb } from './argb';

/** The palette by role, as ARGB numbers. */
export const AppPalette = Object.freeze({
  pageBackground: 0xff08070b,
  deepBackground: 0xff10070d,
  cardSurface: 0xff260d19,
  raisedWine: 0xff35101f,
  accentWine: 0xff571326,
  redAccent: 0xffd92343,
  brightCrimson: 0xffa91432,
  gold: 0xfff1c76a,
  mutedGold: 0xffd6ad65,
  creamText: 0xfffff7e8,
  secondaryText: 0xffd0c1b7,
  quietGrey: 0xff92858b,
  bronzeBorder: 0x668a653d,
  darkBorder: 0xff42202c,
  error: 0xffcf6679,
} satisfies Record<string, Argb>);

export type AppColorRole = keyof typeof AppPalette;

/** The same palette as CSS colours, for styles. */
export const AppColors = Object.freeze(
  Object.fromEntries(
    Object.entries(AppPalette).map(([role, argb]) => [role, argbToCss(argb)]),
  ) as Record<AppColorRole, string>,
);
