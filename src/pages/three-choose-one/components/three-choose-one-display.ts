/** The picks behind the display case and the star field, apart from drawing. */
import type { Payload } from '../../../model/payload';
import { Settings } from '../../../settings';

export interface Tiers {
  top: Payload[];
  middle: Payload[];
  low: Payload[];
}

/** Top tier from 199, middle from 69, low below; an entry without a price counts as 0 (low). */
export function splitTiers(pool: readonly Payload[]): Tiers {
  const tiers: Tiers = { top: [], middle: [], low: [] };
  for (const entry of pool) {
    const price = entry.price ?? 0;
    if (price >= 199) tiers.top.push(entry);
    else if (price >= 69) tiers.middle.push(entry);
    else tiers.low.push(entry);
  }
  return tiers;
}

export const BUBBLE_FACTORS = [1.0, 0.6875, 0.55] as const;
export const BUBBLE_HEIGHTS: Record<number, number> = { 1: 90, 0.6875: 71, 0.55: 62 };
export const PLACES = 16;

export interface BubblePlace {
  factor: number;
  entry: Payload | null;
}

type Random = () => number;
const pick = <T>(list: readonly T[], random: Random): T | null =>
  list.length === 0 ? null : list[Math.floor(random() * list.length)];

/** One build of the 16 places; place 5 and places whose tier is empty stay empty. */
export function buildBubbles(tiers: Tiers, random: Random = Math.random): BubblePlace[] {
  const places: BubblePlace[] = [];
  for (let i = 0; i < PLACES; i += 1) {
    const factor = BUBBLE_FACTORS[Math.floor(random() * 3)] ?? 1;
    const top = pick(tiers.top, random);
    const middle = pick(tiers.middle, random);
    const low = pick(tiers.low, random);
    const entry = factor === 1 ? top : factor === 0.6875 ? middle : low;
    places.push({ factor, entry: i === 5 ? null : entry });
  }
  return places;
}

/** The three places that blink on a tick: 0-4, 4-13 and 10-24 (16 and above match no bubble). */
export function blinkPlaces(random: Random = Math.random): number[] {
  const between = (lo: number, hi: number) => lo + Math.floor(random() * (hi - lo + 1));
  return [between(0, 4), between(4, 13), between(10, 24)];
}

export const STAR_FACTORS = [0.7, 0.6, 0.5, 0.22, 0.33] as const;

/** One build of the star field: null for places divisible by 3, else the star's size factor. */
export function buildStars(random: Random = Math.random): Array<number | null> {
  return Array.from({ length: PLACES }, (_, i) =>
    i % 3 === 0 ? null : STAR_FACTORS[Math.floor(random() * STAR_FACTORS.length)],
  );
}

/** The image host, read once: it stays the same for the page's life, and reading it asks the location. */
let host: string | null = null;
const imageHost = () => {
  host ??= Settings.imageHost;
  return host;
};

/** A series cover from the image host, small. */
export function coverThumb(titlePageImg: string | null | undefined): string {
  return `${imageHost()}/${titlePageImg ?? ''}.png??imageView2/1/w/100/h/100`;
}

/** A series cover from the image host. */
export function coverImage(titlePageImg: string | null | undefined): string {
  return `${imageHost()}/${titlePageImg ?? ''}.png`;
}

/** The lid and box pictures of a series: its picture code, else its code. */
export function seriesBoxPictures(imageCode: string | null | undefined, code: string | null | undefined) {
  const picture = imageCode ? imageCode : (code ?? '');
  return {
    lid: `${imageHost()}series_boxlid_${picture}.png`,
    box: `${imageHost()}series_boxtop_${picture}.png`,
  };
}
