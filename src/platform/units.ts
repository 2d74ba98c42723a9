/**
 * Lengths are written in units of the 375-wide design screen. CSS lengths are converted to rem at build
 * time (1rem = 37.5 design units); inline lengths go through `px`.
 */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

export function px(units: number): string {
  if (units === 0) return '0';
  return `${+(units / 37.5).toFixed(5)}rem`;
}
