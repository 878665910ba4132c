// Generates the demo media of local mode, deterministically, from nothing but
// code: gentle tone clips for the seeded episodes, the intro, the six cover
// pictures, the app icons, and seed.sql from the demo catalogue.
//
//   npx tsx scripts/generate_demo_media.ts
//
// Writes (and replaces):
//   supabase/seed/seed.sql
//   supabase/seed/storage/episode-audio/<episodes.audio_file_path>   mono MP3, 16 kHz, 16 kbps
//   assets/audio/intro_bn.mp3                                        mono MP3, 22.05 kHz, 32 kbps
//   assets/covers/{mahabharata,ramayana,bhagavad_gita,shiva_purana,bhagavata_purana,upanishads}.jpg
//   public/icons/icon-192.png, public/icons/icon-512.png
//
// The clips are drone and bell-like tones on a pentatonic scale (no
// recordings); each clip's real length is its episode's duration_seconds.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { Mp3Encoder } from '@breezystack/lamejs';
import jpeg from 'jpeg-js';
import { DEMO_BUCKET, episodesWithAudio } from '../supabase/seed/demo_content';
import { renderSeedSql } from '../supabase/seed/seed_sql';

/**
 * Resolved from the module's own URL, not the working directory, so the script writes to the same
 * folders wherever it is started. The `root` parameters and locals in the audio functions below
 * shadow this path with a pitch in hertz.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

// ---------------------------------------------------------------------------
// Deterministic randomness
// ---------------------------------------------------------------------------

function hashText(text: string): number {
  // FNV-1a over UTF-16 code units: XOR first, then multiply. `Math.imul` keeps the low 32 bits
  // exact, where a plain `*` would lose them once the product passes 2^53.
  let hash = 2166136261;
  for (let index = 0; index < text.length; index += 1) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 16777619);
  }
  // `^` and `Math.imul` give signed results, so the shift turns the hash into an unsigned 32-bit
  // seed.
  return hash >>> 0;
}

function mulberry32(seed: number): () => number {
  // The state lives in the closure, so two generators never disturb one another. The result is a
  // 32-bit integer divided by 2^32, hence at least 0 and strictly below 1. The sequence depends on
  // the number of calls made: an extra draw in `episodeClip` would change the notes that follow
  // it.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// ---------------------------------------------------------------------------
// Audio
// ---------------------------------------------------------------------------

const EPISODE_SAMPLE_RATE = 16000;
const EPISODE_KBPS = 16;
const INTRO_SAMPLE_RATE = 22050;
const INTRO_KBPS = 32;
/** Samples per MP3 frame for MPEG-2 layer III (sample rates below 32 kHz). */
const MPEG2_FRAME_SAMPLES = 576;

/** Bhupali-like pentatonic scale degrees over two octaves (just ratios). */
const SCALE = [1, 9 / 8, 5 / 4, 3 / 2, 5 / 3, 2, 9 / 4, 5 / 2, 3, 10 / 3];

function bell(t: number, frequency: number, decay: number): number {
  // `introClip` calls this for notes that have not started yet and relies on the zero; without it
  // `exp(-t / decay)` would grow for negative times.
  if (t < 0) return 0;
  // A 30 ms linear ramp, so a note does not start with a click. At t = 0.015 the gain is 0.5.
  const attack = Math.min(1, t / 0.03);
  const envelope = attack * Math.exp(-t / decay);
  const phase = 2 * Math.PI * frequency * t;
  // The second harmonic carries its own faster decay of 0.4 s, so the strike is bright and the
  // tail is close to a pure tone.
  return (
    envelope *
    (Math.sin(phase) + 0.28 * Math.sin(2 * phase) * Math.exp(-t / 0.4) + 0.08 * Math.sin(3 * phase))
  );
}

/** A tanpura-like drone: plucks of Pa, Sa', Sa', Sa every two seconds. */
function drone(t: number, root: number): number {
  // One full round of the four strings. The offsets below come out as 0, 0.6, 1.2 and 1.8 s, so a
  // pluck falls every 0.6 s.
  const cycle = 2.4;
  const strings = [root * 1.5, root * 2, root * 2, root];
  let sum = 0;
  for (let index = 0; index < strings.length; index += 1) {
    const offset = (index * cycle) / strings.length;
    // The pluck now sounding on this string and the previous one, still ringing.
    for (const back of [0, 1]) {
      // Finds the latest pluck at or before t, then the one a cycle earlier. For index 1 (offset
      // 0.6) at t = 3.5 the starts are 3.0 and 0.6, giving ages 0.5 and 2.9. At t = 0 the same
      // string gets starts of -1.8 and -4.2, so the drone is already ringing when a clip opens.
      const start = Math.floor((t - offset) / cycle - back) * cycle + offset;
      const age = t - start;
      if (age < 0) continue;
      const frequency = strings[index]!;
      const envelope = Math.min(1, age / 0.08) * Math.exp(-age / 1.6);
      const phase = 2 * Math.PI * frequency * age;
      // A slow 0.7 Hz wobble between 0.7 and 1.3, applied to the even harmonics alone so that the
      // timbre moves while the pitch stays steady.
      const shimmer = 1 + 0.3 * Math.sin(2 * Math.PI * 0.7 * age);
      sum +=
        envelope *
        (0.6 * Math.sin(phase) +
          0.3 * shimmer * Math.sin(2 * phase) +
          0.18 * Math.sin(3 * phase) +
          0.1 * shimmer * Math.sin(4 * phase));
    }
  }
  return sum / strings.length;
}

function fadeAndNormalize(samples: Float32Array, sampleRate: number, peakTarget: number) {
  // Works in place on the caller's array, in two passes, because the final peak is known only once
  // saturation and fades have been applied to the whole clip.
  const fadeIn = Math.round(0.4 * sampleRate);
  const fadeOut = Math.round(1.2 * sampleRate);
  let peak = 0;
  for (let index = 0; index < samples.length; index += 1) {
    let gain = 1;
    if (index < fadeIn) gain = index / fadeIn;
    const fromEnd = samples.length - 1 - index;
    // Taking the smaller gain keeps both fades correct where they overlap in a very short clip.
    // The last sample has `fromEnd` 0 and so ends at exact silence.
    if (fromEnd < fadeOut) gain = Math.min(gain, fromEnd / fadeOut);
    // `tanh` squeezes loud sums of overlapping notes smoothly below 1 instead of cutting them off.
    // The fade comes after it, so the fade itself stays linear.
    samples[index] = Math.tanh(samples[index]! * 1.2) * gain;
    peak = Math.max(peak, Math.abs(samples[index]!));
  }
  // A silent clip has peak 0 and is left as it is, which avoids dividing by zero.
  const scale = peak > 0 ? peakTarget / peak : 1;
  for (let index = 0; index < samples.length; index += 1) samples[index]! *= scale;
}

/** Samples to encode so that the MP3 lasts `seconds` (the encoder adds about two frames). */
function sampleCountFor(seconds: number, sampleRate: number): number {
  // For the 4 s intro at 22050 Hz this is 88200 - 1152 = 87048 samples. The result is used as an
  // array length, so `seconds` must be at least 1152 / sampleRate (0.072 s at 16 kHz); a negative
  // length makes `Float32Array` throw.
  return seconds * sampleRate - 2 * MPEG2_FRAME_SAMPLES;
}

function episodeClip(seconds: number, seedText: string, root: number): Float32Array {
  const sampleRate = EPISODE_SAMPLE_RATE;
  const samples = new Float32Array(sampleCountFor(seconds, sampleRate));
  // Seeding from the text ties the melody to it: the same text, length and root give the same
  // samples on each run.
  const random = mulberry32(hashText(seedText));
  // A slow melody: a random walk over the scale, one note every 0.9 to 1.5 s.
  const notes: Array<{ start: number; frequency: number; decay: number }> = [];
  // Starts on degree 3, 4 or 5, in the middle of the ten-entry scale, so the walk has room both
  // ways.
  let degree = 3 + Math.floor(random() * 3);
  // No note starts in the last 1.5 s, which keeps new strikes out of the 1.2 s fade-out. A clip of
  // 2.1 s or less gets no melody, just the drone.
  for (let start = 0.6; start < seconds - 1.5; start += 0.9 + random() * 0.6) {
    // The step is a whole number from -2 to 2, and the clamp holds the walk inside the scale: from
    // degree 9 a step of +2 stays on 9. Without it `SCALE[degree]` would be undefined and the
    // samples NaN.
    degree = Math.max(0, Math.min(SCALE.length - 1, degree + Math.floor(random() * 5) - 2));
    notes.push({ start, frequency: root * 2 * SCALE[degree]!, decay: 0.5 + random() * 0.5 });
  }
  for (let index = 0; index < samples.length; index += 1) {
    const t = index / sampleRate;
    let value = 0.55 * drone(t, root);
    for (const note of notes) {
      const age = t - note.start;
      // Decay times stay below 1 s, so after 4 s a note is under 2 percent of its level and can be
      // skipped. This bounds the work per sample in long clips.
      if (age >= 0 && age < 4) value += 0.42 * bell(age, note.frequency, note.decay);
    }
    samples[index] = value;
  }
  fadeAndNormalize(samples, sampleRate, 0.55);
  return samples;
}

function introClip(): Float32Array {
  const sampleRate = INTRO_SAMPLE_RATE;
  const seconds = 4;
  const samples = new Float32Array(sampleCountFor(seconds, sampleRate));
  const root = 146.83; // D3
  // Sa, Pa, Sa', Ga', Pa' rising, over the drone.
  const arpeggio = [1, 1.5, 2, 2.5, 3].map((ratio, index) => ({
    start: 0.25 + index * 0.42,
    frequency: root * 2 * ratio,
  }));
  for (let index = 0; index < samples.length; index += 1) {
    const t = index / sampleRate;
    let value = 0.5 * drone(t, root);
    // The five notes start between 0.25 and 1.93 s, and `bell` returns 0 for those still to come,
    // so no age check is needed here.
    for (const note of arpeggio) value += 0.45 * bell(t - note.start, note.frequency, 0.9);
    samples[index] = value;
  }
  fadeAndNormalize(samples, sampleRate, 0.6);
  return samples;
}

function encodeMp3(samples: Float32Array, sampleRate: number, kbps: number): Buffer {
  // The encoder keeps state between calls: blocks must go in playing order, `flush` must come
  // last, and a new clip needs a new encoder.
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const pcm = new Int16Array(samples.length);
  for (let index = 0; index < samples.length; index += 1) {
    // The clamp matters because `Int16Array` wraps values out of range, which would turn a slight
    // overshoot into a loud click of opposite sign.
    pcm[index] = Math.max(-32767, Math.min(32767, Math.round(samples[index]! * 32767)));
  }
  const chunks: Buffer[] = [];
  const block = 1152;
  // `subarray` stops at the end of the data, so the last block may be shorter than 1152 samples. A
  // call may return no bytes while the encoder is still gathering input.
  for (let index = 0; index < pcm.length; index += block) {
    const encoded = encoder.encodeBuffer(pcm.subarray(index, index + block));
    if (encoded.length > 0) chunks.push(Buffer.from(encoded));
  }
  // Releases what the encoder still holds; without it the end of the clip would be missing.
  chunks.push(Buffer.from(encoder.flush()));
  return Buffer.concat(chunks);
}

// ---------------------------------------------------------------------------
// Pictures: a tiny anti-aliased signed-distance painter
// ---------------------------------------------------------------------------

type Rgb = readonly [number, number, number];

function rgb(hex: number): Rgb {
  // Takes one byte per channel: 0xf1c76a becomes [241, 199, 106].
  return [(hex >> 16) & 255, (hex >> 8) & 255, hex & 255];
}

const palette = {
  page: rgb(0x08070b),
  deep: rgb(0x10070d),
  card: rgb(0x260d19),
  raisedWine: rgb(0x35101f),
  accentWine: rgb(0x571326),
  red: rgb(0xd92343),
  crimson: rgb(0xa91432),
  gold: rgb(0xf1c76a),
  mutedGold: rgb(0xd6ad65),
  cream: rgb(0xfff7e8),
  sunset: rgb(0xf47e39),
  sun: rgb(0xf2a24b),
};

/**
 * A picture held as three floats per pixel on a 0 to 255 scale, with no alpha of its own. Floats
 * let many faint layers add up without rounding after each one; rounding happens once, in
 * `rgba()`. Shapes are functions from a point to a signed distance, and later paint covers earlier
 * paint, so the order of calls is part of every drawing.
 */
class Canvas {
  readonly pixels: Float32Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Float32Array(width * height * 3);
  }

  /** Fills every pixel from a function of its centre. */
  shade(color: (x: number, y: number) => Rgb) {
    for (let y = 0; y < this.height; y += 1) {
      for (let x = 0; x < this.width; x += 1) {
        const [r, g, b] = color(x + 0.5, y + 0.5);
        const offset = (y * this.width + x) * 3;
        this.pixels[offset] = r;
        this.pixels[offset + 1] = g;
        this.pixels[offset + 2] = b;
      }
    }
  }

  /**
   * Paints a shape given by its signed distance (negative inside), with a
   * one-pixel soft edge, within a bounding box.
   */
  paint(
    distance: (x: number, y: number) => number,
    color: Rgb | ((x: number, y: number) => Rgb),
    alpha: number,
    box: readonly [number, number, number, number] = [0, 0, this.width, this.height],
  ) {
    // The box is left, top, right, bottom, with right and bottom exclusive, and is clipped to the
    // canvas. It saves time but also cuts: a box that does not hold the whole shape and its soft
    // edge crops it.
    const [x0, y0, x1, y1] = box.map((value) => Math.round(value));
    for (let y = Math.max(0, y0!); y < Math.min(this.height, y1!); y += 1) {
      for (let x = Math.max(0, x0!); x < Math.min(this.width, x1!); x += 1) {
        const px = x + 0.5;
        const py = y + 0.5;
        // Turns distance into coverage: -0.5 or less is fully inside, 0 is half, 0.5 or more is
        // outside. At distance 0.2 coverage is 0.3, and with alpha 0.9 the paint is mixed in at
        // 0.27.
        const coverage = Math.max(0, Math.min(1, 0.5 - distance(px, py)));
        if (coverage <= 0) continue;
        const [r, g, b] = typeof color === 'function' ? color(px, py) : color;
        const a = coverage * alpha;
        const offset = (y * this.width + x) * 3;
        this.pixels[offset] = this.pixels[offset]! * (1 - a) + r * a;
        this.pixels[offset + 1] = this.pixels[offset + 1]! * (1 - a) + g * a;
        this.pixels[offset + 2] = this.pixels[offset + 2]! * (1 - a) + b * a;
      }
    }
  }

  rgba(): Buffer {
    const out = Buffer.alloc(this.width * this.height * 4);
    for (let index = 0; index < this.width * this.height; index += 1) {
      for (let channel = 0; channel < 3; channel += 1) {
        const value = this.pixels[index * 3 + channel]!;
        // Rounds and clamps explicitly, since a Buffer would store an out-of-range number modulo
        // 256.
        out[index * 4 + channel] = Math.max(0, Math.min(255, Math.round(value)));
      }
      // The canvas is always opaque. The alpha byte is there because the JPEG encoder takes four
      // bytes per pixel; `encodePng` drops it again.
      out[index * 4 + 3] = 255;
    }
    return out;
  }
}

/**
 * `t` is not clamped here; callers keep it between 0 and 1, or the colour would run past its end
 * points.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];
const clamp01 = (value: number) => Math.max(0, Math.min(1, value));

const circle = (cx: number, cy: number, r: number) => (x: number, y: number) =>
  Math.hypot(x - cx, y - cy) - r;
/**
 * The stroke is centred on the radius: radius 140 and width 11 cover 134.5 to 145.5.
 */
const ring = (cx: number, cy: number, r: number, width: number) => (x: number, y: number) =>
  Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2;

function segment(ax: number, ay: number, bx: number, by: number, width: number) {
  return (x: number, y: number) => {
    const dx = bx - ax;
    const dy = by - ay;
    // Projects the point onto the line and clamps to its ends, which gives the stroke round caps.
    // The ends must differ, since a zero length would divide by zero.
    const t = clamp01(((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy));
    return Math.hypot(x - ax - t * dx, y - ay - t * dy) - width / 2;
  };
}

/** An approximate ellipse distance (exact enough for soft edges). */
function ellipse(cx: number, cy: number, rx: number, ry: number, angle = 0) {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return (x: number, y: number) => {
    const dx = x - cx;
    const dy = y - cy;
    // Rotates the point into the ellipse's own axes and scales them so that the edge lies at k =
    // 1. Multiplying by the smaller radius is exact along the short axis and understates distance
    // along the long one: with radii 92 and 150, a point 15 px past the long end gives 9.2.
    const u = (dx * cos + dy * sin) / rx;
    const v = (-dx * sin + dy * cos) / ry;
    const k = Math.hypot(u, v);
    return (k - 1) * Math.min(rx, ry);
  };
}

/** An arc of a circle between two angles (radians, y pointing down). */
function arc(cx: number, cy: number, r: number, from: number, to: number, width: number) {
  return (x: number, y: number) => {
    let angle = Math.atan2(y - cy, x - cx);
    // `atan2` returns -π to π, so an arc crossing the left side needs the angle lifted past
    // `from`. For an arc from 140° to 220°, a point at -150° becomes 210° and counts as on the
    // arc. `from` must not be below -π.
    while (angle < from) angle += 2 * Math.PI;
    if (angle <= to) return Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2;
    // Beyond the sweep the nearest point is one of the two ends, which again gives round caps.
    const ends = [from, to].map((a) => [cx + r * Math.cos(a), cy + r * Math.sin(a)] as const);
    return Math.min(...ends.map(([ex, ey]) => Math.hypot(x - ex, y - ey))) - width / 2;
  };
}

/** A convex polygon (points in order). */
function polygon(points: ReadonlyArray<readonly [number, number]>) {
  return (x: number, y: number) => {
    let positive = 0;
    let negative = 0;
    let best = Infinity;
    for (let index = 0; index < points.length; index += 1) {
      const [ax, ay] = points[index]!;
      const [bx, by] = points[(index + 1) % points.length]!;
      // The sign tells on which side of this edge the point lies. A point exactly on the edge's
      // line gives 0 and counts for neither side.
      const cross = (bx - ax) * (y - ay) - (by - ay) * (x - ax);
      if (cross > 0) positive += 1;
      if (cross < 0) negative += 1;
      best = Math.min(best, segment(ax, ay, bx, by, 0)(x, y));
    }
    // Inside when the point is on the same side of every edge (either winding).
    return positive === 0 || negative === 0 ? -best : best;
  };
}

/**
 * Cuts shape b out of shape a: negating a distance swaps inside and outside, and the larger value
 * keeps points that are in a but not in b.
 */
const minus =
  (a: (x: number, y: number) => number, b: (x: number, y: number) => number) =>
  (x: number, y: number) =>
    Math.max(a(x, y), -b(x, y));

/**
 * The colours and light of one cover. The gradient runs corner to corner, so `top` is the upper
 * left and `bottom` the lower right; the glow point is also the centre of the rings and dots.
 */
interface CoverStyle {
  readonly top: Rgb;
  readonly bottom: Rgb;
  readonly glowX: number;
  readonly glowY: number;
  readonly glow: Rgb;
}

/** Background, glow, mandala rings and a gold inset frame, shared by all covers. */
function coverBase(canvas: Canvas, style: CoverStyle) {
  // Must run before anything else is drawn on a cover, because `shade` overwrites every pixel.
  const { width, height } = canvas;
  const diagonal = Math.hypot(width, height);
  canvas.shade((x, y) => {
    // Position along the diagonal: 0 at the upper left corner, 0.5 in the centre, 1 at the lower
    // right.
    const t = clamp01((x * width + y * height) / (diagonal * diagonal));
    let color = mix(style.top, style.bottom, t);
    // A Gaussian with a spread of 150 px: at that distance it is about 0.61, so the glow colour is
    // mixed in at about 0.33.
    const glow = Math.exp(-((x - style.glowX) ** 2 + (y - style.glowY) ** 2) / (2 * 150 ** 2));
    color = mix(color, style.glow, 0.55 * glow);
    // Distance from the centre in units of the picture's size, about 0.71 in a corner, where the
    // page colour is mixed in at about 0.57. Coming last, it darkens the glow too.
    const vignette = Math.hypot((x - width / 2) / width, (y - height / 2) / height);
    return mix(color, palette.page, clamp01((vignette - 0.35) * 1.6));
  });
  for (const [radius, alpha] of [
    [200, 0.12],
    [228, 0.08],
    [256, 0.05],
  ] as const) {
    canvas.paint(ring(style.glowX, style.glowY, radius, 1.5), palette.gold, alpha);
  }
  for (let index = 0; index < 36; index += 1) {
    const angle = (index / 36) * 2 * Math.PI;
    const cx = style.glowX + 214 * Math.cos(angle);
    const cy = style.glowY + 214 * Math.sin(angle);
    // The small box keeps each dot from scanning all 307,200 pixels of a 480 by 640 cover.
    canvas.paint(circle(cx, cy, 2.2), palette.mutedGold, 0.18, [cx - 4, cy - 4, cx + 4, cy + 4]);
  }
  const inset = 18;
  // A rounded rectangle: both offsets are 0 between the corner centres, which sit 32 px in, so the
  // same formula draws straight sides and corners of radius 14. The line is 1.6 px wide, 18 px
  // from the edge.
  const frame = (x: number, y: number) => {
    const dx = Math.max(inset + 14 - x, x - (width - inset - 14), 0);
    const dy = Math.max(inset + 14 - y, y - (height - inset - 14), 0);
    return Math.abs(Math.hypot(dx, dy) - 14) - 0.8;
  };
  canvas.paint(frame, palette.mutedGold, 0.45);
}

function drawMahabharata(canvas: Canvas) {
  const cx = 240;
  const cy = 300;
  coverBase(canvas, {
    top: palette.raisedWine,
    bottom: palette.deep,
    glowX: cx,
    glowY: cy,
    glow: palette.sunset,
  });
  const box = [cx - 160, cy - 160, cx + 160, cy + 160] as const;
  canvas.paint(circle(cx, cy, 150), palette.page, 0.25, box);
  canvas.paint(ring(cx, cy, 140, 11), palette.gold, 0.95, box);
  canvas.paint(ring(cx, cy, 118, 4), palette.mutedGold, 0.9, box);
  for (let index = 0; index < 12; index += 1) {
    const angle = (index / 12) * 2 * Math.PI;
    const [c, s] = [Math.cos(angle), Math.sin(angle)];
    canvas.paint(
      segment(cx + 34 * c, cy + 34 * s, cx + 118 * c, cy + 118 * s, 6),
      palette.gold,
      0.9,
      box,
    );
  }
  for (let index = 0; index < 24; index += 1) {
    // The half step puts the first stud at 7.5° and the rest 15° apart, so none lands on a spoke,
    // which sit at multiples of 30°.
    const angle = ((index + 0.5) / 24) * 2 * Math.PI;
    const kx = cx + 140 * Math.cos(angle);
    const ky = cy + 140 * Math.sin(angle);
    canvas.paint(circle(kx, ky, 5), palette.cream, 0.85, [kx - 7, ky - 7, kx + 7, ky + 7]);
  }
  // The hub goes on after the spokes so that it covers their inner ends.
  canvas.paint(ring(cx, cy, 32, 5), palette.gold, 1, box);
  canvas.paint(circle(cx, cy, 18), palette.mutedGold, 1, box);
  canvas.paint(circle(cx, cy, 7), palette.deep, 0.9, box);
  // Ground line under the wheel.
  canvas.paint(segment(70, 486, 410, 486, 2), palette.mutedGold, 0.5);
}

function drawRamayana(canvas: Canvas) {
  coverBase(canvas, {
    top: palette.accentWine,
    bottom: palette.deep,
    glowX: 270,
    glowY: 290,
    glow: palette.sunset,
  });
  canvas.paint(circle(280, 290, 92), palette.sun, 0.32);
  // The bow: an arc facing left, its string and an arrow drawn on it.
  const bx = 380;
  const by = 320;
  const radius = 210;
  // Angles around 180° bulge to the left, so the bow's belly is at x = 380 - 210 = 170.
  const from = (140 * Math.PI) / 180;
  const to = (220 * Math.PI) / 180;
  canvas.paint(arc(bx, by, radius, from, to, 12), palette.gold, 0.95);
  canvas.paint(arc(bx, by, radius + 9, from + 0.05, to - 0.05, 3), palette.mutedGold, 0.7);
  // The same centre, radius and angles as the arc give the bow tips, so the two halves of the
  // string meet it exactly, at about (219, 455) and (219, 185).
  const end1 = [bx + radius * Math.cos(from), by + radius * Math.sin(from)] as const;
  const end2 = [bx + radius * Math.cos(to), by + radius * Math.sin(to)] as const;
  canvas.paint(segment(end1[0], end1[1], 300, by, 2), palette.cream, 0.75);
  canvas.paint(segment(end2[0], end2[1], 300, by, 2), palette.cream, 0.75);
  canvas.paint(segment(130, by, 330, by, 5), palette.cream, 0.9);
  canvas.paint(
    polygon([
      [96, by],
      [136, by - 15],
      [136, by + 15],
    ]),
    palette.gold,
    1,
  );
  for (const offset of [0, 14]) {
    canvas.paint(segment(318 - offset, by, 340 - offset, by - 16, 3), palette.red, 0.9);
    canvas.paint(segment(318 - offset, by, 340 - offset, by + 16, 3), palette.red, 0.9);
  }
}

function drawBhagavadGita(canvas: Canvas) {
  const cx = 240;
  const base = 400;
  coverBase(canvas, {
    top: palette.card,
    bottom: palette.deep,
    glowX: cx,
    glowY: 300,
    glow: palette.sun,
  });
  canvas.paint(ring(cx, 300, 120, 3), palette.gold, 0.6);
  canvas.paint(circle(cx, 300, 104), palette.sun, 0.18);
  // A lotus: petals fanned upward from the base, back row then front row.
  const petals: Array<readonly [number, number, number, Rgb]> = [];
  // Entries are lean in degrees, full length, half width and colour. The back row is pushed first
  // because petals are painted in list order and the front row must overlap it.
  for (const angle of [-75, -50, -25, 0, 25, 50, 75])
    petals.push([angle, 150, 40, palette.crimson]);
  for (const angle of [-60, -30, 0, 30, 60]) petals.push([angle, 120, 36, palette.red]);
  for (const [degrees, length, width, color] of petals) {
    const angle = (degrees * Math.PI) / 180;
    // The centre lies half a length from the base along the lean, so the petals share their lower
    // end at (240, 400). The upright 150 px petal is centred at y = 325 and spans 250 to 400.
    const px = cx + (length / 2) * Math.sin(angle);
    const py = base - (length / 2) * Math.cos(angle);
    const shape = ellipse(px, py, width, length / 2, angle);
    const shade = (x: number, y: number): Rgb =>
      mix(color, palette.gold, clamp01((base - y) / length) * 0.45);
    canvas.paint(shape, shade, 0.95, [px - 100, py - 100, px + 100, py + 100]);
    // Taking the absolute distance turns the filled petal into an outline about 2 px wide along
    // the same edge.
    canvas.paint((x, y) => Math.abs(shape(x, y)) - 1, palette.gold, 0.8, [
      px - 100,
      py - 100,
      px + 100,
      py + 100,
    ]);
  }
  canvas.paint(ellipse(cx, base + 6, 120, 16), palette.mutedGold, 0.85);
  canvas.paint(segment(cx - 170, base + 40, cx + 170, base + 40, 2), palette.mutedGold, 0.4);
}

function drawShivaPurana(canvas: Canvas) {
  const cx = 240;
  coverBase(canvas, {
    top: palette.crimson,
    bottom: palette.deep,
    glowX: cx,
    glowY: 260,
    glow: palette.sun,
  });
  // Crescent moon.
  canvas.paint(minus(circle(120, 130, 42), circle(140, 118, 38)), palette.cream, 0.9);
  // Trishul: shaft, the U of the side prongs, their tips and the central spear.
  const gold = palette.gold;
  canvas.paint(segment(cx, 240, cx, 560, 9), gold, 1);
  // With y pointing down, 0 to π is the lower half of the circle: from (312, 180) through (240,
  // 252) to (168, 180), where the two straight prongs take over.
  canvas.paint(arc(cx, 180, 72, 0, Math.PI, 9), gold, 1);
  canvas.paint(segment(cx - 72, 180, cx - 72, 118, 9), gold, 1);
  canvas.paint(segment(cx + 72, 180, cx + 72, 118, 9), gold, 1);
  canvas.paint(
    polygon([
      [cx - 72, 84],
      [cx - 60, 124],
      [cx - 84, 124],
    ]),
    gold,
    1,
  );
  canvas.paint(
    polygon([
      [cx + 72, 84],
      [cx + 84, 124],
      [cx + 60, 124],
    ]),
    gold,
    1,
  );
  canvas.paint(segment(cx, 250, cx, 120, 10), gold, 1);
  canvas.paint(
    polygon([
      [cx, 60],
      [cx + 18, 124],
      [cx - 18, 124],
    ]),
    gold,
    1,
  );
  // A cloth tied where the prongs meet the shaft, and a small drum below it.
  canvas.paint(ring(cx, 262, 14, 5), palette.red, 0.95);
  canvas.paint(
    polygon([
      [cx - 30, 300],
      [cx + 30, 300],
      [cx, 330],
    ]),
    palette.mutedGold,
    0.9,
  );
  canvas.paint(
    polygon([
      [cx, 330],
      [cx + 30, 360],
      [cx - 30, 360],
    ]),
    palette.mutedGold,
    0.9,
  );
}

function drawBhagavataPurana(canvas: Canvas) {
  const cx = 240;
  coverBase(canvas, {
    top: palette.crimson,
    bottom: palette.deep,
    glowX: cx,
    glowY: 270,
    glow: palette.sun,
  });
  const teal = rgb(0x1f6f66);
  const deepTeal = rgb(0x15423f);
  const blue = rgb(0x1b2f6b);
  // A peacock feather: barbs, vane, eye and shaft.
  const vane = ellipse(cx, 270, 92, 150);
  canvas.paint(vane, deepTeal, 0.85, [cx - 110, 100, cx + 110, 440]);
  for (let index = 0; index < 26; index += 1) {
    const y = 150 + index * 11;
    // Half the width of an ellipse at this height, so the barbs follow the vane. The last barb has
    // y = 425, where the term under the root is about -0.07; `Math.max` makes it 0 instead of
    // letting the root give NaN.
    const spread = 95 * Math.sqrt(Math.max(0, 1 - ((y - 270) / 150) ** 2));
    canvas.paint(segment(cx, y + 18, cx - spread, y - 10, 1.4), palette.mutedGold, 0.35);
    canvas.paint(segment(cx, y + 18, cx + spread, y - 10, 1.4), palette.mutedGold, 0.35);
  }
  // Nested ellipses, largest first, each centred 4 px lower than the one before, so the eye sits
  // low in its gold surround.
  canvas.paint(ellipse(cx, 250, 52, 66), palette.gold, 0.95);
  canvas.paint(ellipse(cx, 254, 38, 50), teal, 1);
  canvas.paint(ellipse(cx, 258, 25, 33), blue, 1);
  canvas.paint(ellipse(cx, 262, 10, 13), palette.cream, 0.5);
  canvas.paint(segment(cx, 420, cx + 6, 590, 4), palette.mutedGold, 0.95);
  canvas.paint(segment(cx, 150, cx, 420, 2.5), palette.mutedGold, 0.8);
}

function flame(cx: number, top: number, bottom: number, maxWidth: number) {
  return (x: number, y: number) => {
    // Height within the flame, 0 at the tip and 1 at the foot. The early returns keep the sine
    // below from going negative, where the fractional power would be NaN.
    const h = (y - top) / (bottom - top);
    if (h < 0) return Math.hypot(x - cx, y - top);
    if (h > 1) return Math.hypot(x - cx, y - bottom) + 0;
    // The power of 0.75 moves the widest point up to about 40 percent from the tip. `maxWidth` is
    // reached there on either side of the axis, so the full width is twice that. The result is a
    // horizontal distance, not the true nearest one.
    const half = maxWidth * Math.pow(Math.sin(Math.PI * Math.pow(h, 0.75)), 0.9);
    return Math.abs(x - cx) - half;
  };
}

function drawDiya(canvas: Canvas, cx: number, cy: number, scale: number) {
  // (cx, cy) is the centre of the rim, and lengths are multiplied by the scale, so covers and
  // icons share one lamp.
  const s = scale;
  for (const [radius, alpha] of [
    [160, 0.1],
    [120, 0.16],
    [84, 0.24],
  ] as const) {
    canvas.paint(circle(cx, cy - 70 * s, radius * s), palette.sun, alpha);
  }
  // The flame rises from the oil: an outer orange tongue and a pale core.
  canvas.paint(flame(cx, cy - 190 * s, cy - 4 * s, 40 * s), palette.sun, 1);
  canvas.paint(flame(cx, cy - 128 * s, cy - 10 * s, 19 * s), rgb(0xfff1c7), 1);
  // The lamp: a deep bowl (lower half of an ellipse) under an oval rim.
  const bowl = minus(ellipse(cx, cy, 104 * s, 76 * s), (_x, y) => y - cy);
  canvas.paint(bowl, (x, y) => mix(palette.gold, rgb(0x7a5430), clamp01((y - cy) / (76 * s))), 1);
  canvas.paint(ellipse(cx, cy, 104 * s, 16 * s), palette.gold, 1);
  canvas.paint(ellipse(cx, cy + 1 * s, 86 * s, 9 * s), rgb(0x4a2a14), 0.95);
  canvas.paint(ellipse(cx, cy + 86 * s, 50 * s, 10 * s), palette.mutedGold, 0.9);
}

function drawUpanishads(canvas: Canvas) {
  coverBase(canvas, {
    top: palette.accentWine,
    bottom: palette.page,
    glowX: 240,
    glowY: 280,
    glow: palette.sun,
  });
  drawDiya(canvas, 240, 420, 1);
}

function encodeJpeg(canvas: Canvas, quality: number): Buffer {
  return jpeg.encode({ data: canvas.rgba(), width: canvas.width, height: canvas.height }, quality)
    .data;
}

// ---------------------------------------------------------------------------
// PNG (for the icons)
// ---------------------------------------------------------------------------

const crcTable = (() => {
  // Entry n is the remainder of byte n after eight shift steps, so `crc32` can handle a whole byte
  // with one lookup.
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = crcTable[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  // The length counts the data alone, while the checksum covers type and data but not the length,
  // as PNG requires.
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGB PNG; each row uses the filter (none, sub, up) that compresses it best. */
function encodePng(canvas: Canvas): Buffer {
  const { width, height } = canvas;
  const rgba = canvas.rgba();
  const stride = width * 3;
  const rows: Buffer[] = [];
  // PNG treats the row above the first as zeros, so the "up" filter works from row 0 without a
  // special case.
  let previous = Buffer.alloc(stride);
  for (let y = 0; y < height; y += 1) {
    const row = Buffer.alloc(stride);
    for (let x = 0; x < width; x += 1) {
      for (let channel = 0; channel < 3; channel += 1) {
        row[x * 3 + channel] = rgba[(y * width + x) * 4 + channel]!;
      }
    }
    const candidates = [0, 1, 2].map((filter) => {
      const out = Buffer.alloc(stride + 1);
      out[0] = filter;
      for (let index = 0; index < stride; index += 1) {
        // Three bytes back is the same channel of the pixel to the left; the first pixel has no
        // neighbour and uses 0.
        const left = index >= 3 ? row[index - 3]! : 0;
        const up = previous[index]!;
        const predictor = filter === 1 ? left : filter === 2 ? up : 0;
        // Differences wrap modulo 256, which a decoder undoes the same way: 10 - 250 is stored as
        // 16.
        out[index + 1] = (row[index]! - predictor) & 0xff;
      }
      let cost = 0;
      for (let index = 1; index <= stride; index += 1) {
        const value = out[index]!;
        // Reads the byte as a signed difference, so 255 costs 1, not 255. The smallest sum is an
        // estimate of what will deflate best, not a measured size.
        cost += value < 128 ? value : 256 - value;
      }
      return { out, cost };
    });
    candidates.sort((a, b) => a.cost - b.cost);
    rows.push(candidates[0]!.out);
    // Keeps the raw row, not the filtered one, since the next row is predicted from real pixel
    // values.
    previous = row;
  }
  // The last three bytes stay 0: deflate compression, standard filtering, no interlace.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The app icon: a lamp in a gold ring on wine red, full bleed (maskable-safe). */
function drawIcon(size: number): Canvas {
  const canvas = new Canvas(size, size);
  const c = size / 2;
  canvas.shade((x, y) => {
    const distance = Math.hypot(x - c, y - c * 0.92) / size;
    return mix(palette.accentWine, palette.deep, clamp01(distance * 1.5));
  });
  // Measures are given for a 512 px icon and scaled: at 192 px the unit is 0.375 and the outer
  // ring's radius 66 px.
  const unit = size / 512;
  canvas.paint(ring(c, c, 176 * unit, 10 * unit), palette.gold, 0.95);
  canvas.paint(ring(c, c, 156 * unit, 3 * unit), palette.mutedGold, 0.7);
  // Set 58 units below the centre because the flame rises far above the rim. The halo, about 125
  // units in radius, then ends inside the inner ring.
  drawDiya(canvas, c, c + 58 * unit, 0.78 * unit);
  return canvas;
}

// ---------------------------------------------------------------------------
// Output
// ---------------------------------------------------------------------------

function write(relativePath: string, bytes: Buffer | string) {
  const path = join(root, relativePath);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  // Counts bytes, not characters, because text outside ASCII takes more than one byte in UTF-8;
  // `main` adds these sizes up.
  const size = typeof bytes === 'string' ? Buffer.byteLength(bytes) : bytes.length;
  return size;
}

/** Root pitch of each edition's clips (by its audio folder). */
function rootFor(audioFilePath: string): number {
  const folder = audioFilePath.split('/')[0] ?? '';
  const roots: Record<string, number> = {
    mahabharat: 146.83,
    'valmiki-ramayan': 164.81,
    'srimad-bhagavata-mahapuran': 130.81,
    'mahabharata-hi': 138.59,
    'the-mahabharata-en': 155.56,
    'srimad-bhagavad-gita': 174.61,
  };
  // A folder not listed above gets 146.83, the same pitch as `mahabharat`, so a new edition still
  // produces clips.
  return roots[folder] ?? 146.83;
}

function main() {
  let total = 0;
  total += write('supabase/seed/seed.sql', renderSeedSql());

  const storage = join(root, 'supabase/seed/storage', DEMO_BUCKET);
  // Empties the bucket folder first so that clips of episodes no longer in the catalogue do not
  // linger. Anything else kept there is deleted too; `force` makes a missing folder no error.
  rmSync(storage, { recursive: true, force: true });
  for (const episode of episodesWithAudio()) {
    // The id seeds the melody, so renaming the audio file within its folder keeps the tune, while
    // a new id changes it.
    const clip = episodeClip(episode.durationSeconds, episode.id, rootFor(episode.audioFilePath));
    const mp3 = encodeMp3(clip, EPISODE_SAMPLE_RATE, EPISODE_KBPS);
    total += write(join('supabase/seed/storage', DEMO_BUCKET, episode.audioFilePath), mp3);
  }
  total += write(
    'assets/audio/intro_bn.mp3',
    encodeMp3(introClip(), INTRO_SAMPLE_RATE, INTRO_KBPS),
  );

  const covers: Record<string, (canvas: Canvas) => void> = {
    mahabharata: drawMahabharata,
    ramayana: drawRamayana,
    bhagavad_gita: drawBhagavadGita,
    shiva_purana: drawShivaPurana,
    bhagavata_purana: drawBhagavataPurana,
    upanishads: drawUpanishads,
  };
  // The keys become file names. Each cover gets a fresh canvas, and its size must stay 480 by 640
  // because the draw functions use fixed coordinates.
  for (const [name, draw] of Object.entries(covers)) {
    const canvas = new Canvas(480, 640);
    draw(canvas);
    total += write(`assets/covers/${name}.jpg`, encodeJpeg(canvas, 70));
  }
  for (const size of [192, 512]) {
    total += write(`public/icons/icon-${size}.png`, encodePng(drawIcon(size)));
  }
  console.log(`demo media written: ${(total / 1024).toFixed(0)} KiB`);
}

// Runs on load, so importing this module also rewrites the media.
main();
