import type { SeriesModel } from '../../model/series-model';

/** Line box of 13-point text: the toolkit's default leading of the card name. */
const NAME_FONT_SIZE = 13;
const NAME_LINE_HEIGHT = NAME_FONT_SIZE * 1.2;
const NAME_WIDTH = 160;
const NAME_FONT = `bold ${NAME_FONT_SIZE}px "PingFang SC", "Microsoft YaHei", "WenQuanYi Micro Hei", sans-serif`;

let context: CanvasRenderingContext2D | null | undefined;

function measureContext(): CanvasRenderingContext2D | null {
  if (context !== undefined) return context;
  try {
    // jsdom has no canvas; the estimate below stands in for it there
    const usable = typeof document !== 'undefined' && !/jsdom/i.test(navigator.userAgent);
    const canvas = usable ? document.createElement('canvas') : null;
    context = canvas?.getContext('2d') ?? null;
    if (context) context.font = NAME_FONT;
  } catch {
    context = null;
  }
  return context;
}

/** Width of a text at 13-point bold; without a canvas, CJK counts as one em and the rest as half. */
function textWidth(text: string): number {
  const ctx = measureContext();
  if (ctx) return ctx.measureText(text).width;
  let width = 0;
  for (const ch of text) width += ch.charCodeAt(0) < 0x100 ? NAME_FONT_SIZE * 0.55 : NAME_FONT_SIZE;
  return width;
}

/** Lines the text takes when broken at characters into lines of `width` (at least one). */
function lineCount(text: string, width: number): number {
  let lines = 1;
  let current = 0;
  for (const ch of text) {
    const w = textWidth(ch);
    if (current + w > width && current > 0) {
      lines += 1;
      current = w;
    } else {
      current += w;
    }
  }
  return lines;
}

/** Height of a series name at 13-point bold, at most 2 lines in a width of 160, rounded up. */
export function calculateTextHeight(name: string | null | undefined): number {
  const text = name ?? '';
  const whole = textWidth(text);
  const lines = whole <= NAME_WIDTH ? 1 : Math.min(2, lineCount(text, NAME_WIDTH));
  return Math.ceil(lines * NAME_LINE_HEIGHT);
}

/**
 * Card heights of a two-column waterfall, in design units: 173.5 + name height + tag part + `rest`.
 * `withTag`/`withoutTag` is what a non-empty "tag" adds or its absence leaves; `rest` the page's fixed
 * part below the name (gap, price line and margin).
 */
export function cardHeights(
  list: readonly SeriesModel[],
  { withTag = 21, withoutTag = 0, rest }: { withTag?: number; withoutTag?: number; rest: number },
): number[] {
  return list.map((series) => {
    const t = typeof series.tag === 'string' && series.tag !== '' ? withTag : withoutTag;
    return 173.5 + calculateTextHeight(series.name) + t + rest;
  });
}
