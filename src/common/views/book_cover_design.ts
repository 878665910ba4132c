// The rules of a generated book cover: a stable seed from the title, colours
// and a symbol chosen by the (Bengali) category label, and ring placement
// varied by the seed.
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AutoStoriesRounded from '@mui/icons-material/AutoStoriesRounded';
import BalanceRounded from '@mui/icons-material/BalanceRounded';
import BubbleChartRounded from '@mui/icons-material/BubbleChartRounded';
import ExploreRounded from '@mui/icons-material/ExploreRounded';
import LocalFloristRounded from '@mui/icons-material/LocalFloristRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import SelfImprovementRounded from '@mui/icons-material/SelfImprovementRounded';
import SpaRounded from '@mui/icons-material/SpaRounded';
import WbTwilightRounded from '@mui/icons-material/WbTwilightRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { AppPalette } from '../../theme/app_colors';
import { lerpArgb, type Argb } from '../../theme/argb';

interface CategoryLook {
  /** Gradient colours, top left then bottom right, before the seed's shift. */
  readonly pair: readonly [Argb, Argb];
  readonly symbol: SvgIconComponent;
}

const categoryLooks: ReadonlyMap<string, CategoryLook> = new Map([
  ['মহাকাব্য ও ইতিহাস', { pair: [0xff35101f, 0xff10070d], symbol: AutoStoriesRounded }],
  ['বেদ ও বৈদিক সাহিত্য', { pair: [0xff571326, 0xff35101f], symbol: WbTwilightRounded }],
  ['গীতা সাহিত্য', { pair: [0xff260d19, 0xff10070d], symbol: ExploreRounded }],
  ['পুরাণ ও উপপুরাণ', { pair: [0xffa91432, 0xff10070d], symbol: AccountBalanceRounded }],
  ['উপনিষদ', { pair: [0xff571326, 0xff08070b], symbol: SelfImprovementRounded }],
  ['সংহিতা, স্মৃতি ও ধর্মশাস্ত্র', { pair: [0xff571326, 0xff10070d], symbol: MenuBookRounded }],
  ['দর্শনশাস্ত্র', { pair: [0xff35101f, 0xff10070d], symbol: BubbleChartRounded }],
  ['বেদাঙ্গ ও প্রাচীন বিদ্যা', { pair: [0xff571326, 0xff10070d], symbol: SchoolRounded }],
  ['আগম, তন্ত্র ও যোগশাস্ত্র', { pair: [0xff260d19, 0xff10070d], symbol: SpaRounded }],
  ['স্তোত্র, ভক্তি ও চরিত সাহিত্য', { pair: [0xff35101f, 0xff10070d], symbol: LocalFloristRounded }],
]);

const defaultLook: CategoryLook = { pair: [0xff571326, 0xff10070d], symbol: BalanceRounded };

function lookOf(categoryLabel: string): CategoryLook {
  return categoryLooks.get(categoryLabel) ?? defaultLook;
}

/** The sum of the title's Unicode code points. */
export function coverSeed(title: string): number {
  let seed = 0;
  for (const character of title) seed += character.codePointAt(0) ?? 0;
  return seed;
}

/** The gradient's two colours: the category's pair, shaded by the seed. */
export function coverPalette(categoryLabel: string, seed: number): readonly [Argb, Argb] {
  const [first, second] = lookOf(categoryLabel).pair;
  const t = (seed % 6) * 0.035;
  return [
    lerpArgb(first, AppPalette.pageBackground, t),
    lerpArgb(second, AppPalette.accentWine, t),
  ];
}

export function coverSymbol(categoryLabel: string): SvgIconComponent {
  return lookOf(categoryLabel).symbol;
}

/** The two concentric rings past the top right corner, in pixels. */
export interface CoverRings {
  readonly outerSize: number;
  readonly innerSize: number;
  /** How far the rings' box reaches above the cover's top edge. */
  readonly overTop: number;
  /** How far the rings' box reaches past the cover's right edge. */
  readonly overRight: number;
}

export function coverRings(seed: number): CoverRings {
  return {
    outerSize: 126 + (seed % 4) * 10,
    innerSize: 100,
    overTop: 31 + (seed % 3) * 5,
    overRight: 30 + (seed % 4) * 4,
  };
}

/** The title size on a full cover. */
export function coverTitleFontSize(title: string): number {
  return title.length < 46 ? 22 : 18;
}

/** The title size in a card's overlay. */
export function overlayTitleFontSize(title: string): number {
  return title.length < 50 ? 15 : 13;
}
