// Colours as 0xAARRGGBB numbers, the form the palette is defined in, with the
// few operations the theme and the covers need.

export type Argb = number;

function channel(argb: Argb, shift: number): number {
  return (argb >>> shift) & 0xff;
}

function fromChannels(alpha: number, red: number, green: number, blue: number): Argb {
  return ((alpha << 24) | (red << 16) | (green << 8) | blue) >>> 0;
}

/** The CSS form: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function argbToCss(argb: Argb): string {
  const alpha = channel(argb, 24);
  const [red, green, blue] = [channel(argb, 16), channel(argb, 8), channel(argb, 0)];
  if (alpha === 0xff) {
    return `#${[red, green, blue].map((value) => value.toString(16).padStart(2, '0')).join('')}`;
  }
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}

/** Each channel moved from `from` toward `to` by the fraction t (0 to 1), rounded. */
export function lerpArgb(from: Argb, to: Argb, t: number): Argb {
  const mix = (shift: number) =>
    Math.round(channel(from, shift) + (channel(to, shift) - channel(from, shift)) * t);
  return fromChannels(mix(24), mix(16), mix(8), mix(0));
}

/** The colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(argb: Argb, opacity: number): Argb {
  return fromChannels(
    Math.round(opacity * 255),
    channel(argb, 16),
    channel(argb, 8),
    channel(argb, 0),
  );
}
