import { useLayoutEffect, useRef, useState } from 'react';
import { px } from '../../platform/units';
import styles from './dashed-rect.module.css';

/**
 * The outline of a rectangle in short dashes, as large as its parent makes it. Lengths are design units;
 * the dashes are computed by `DashRectPainter` and drawn as one SVG path.
 */

export interface Point {
  x: number;
  y: number;
}

export type PathCommand = { op: 'M' | 'L'; x: number; y: number };

export class DashRectPainter {
  constructor(
    readonly strokeWidth: number,
    readonly color: string,
    readonly gap: number,
  ) {}

  /** The four dashed sides of a `width` × `height` area, as one SVG path. */
  paint(size: { width: number; height: number }): string {
    const { width, height } = size;
    return [
      this.getDashedPath({ x: 0, y: 0 }, { x: width, y: 0 }),
      this.getDashedPath({ x: width, y: 0 }, { x: width, y: height }),
      this.getDashedPath({ x: 0, y: height }, { x: width, y: height }),
      // a hair to the right of the corner, so the side's angle is defined
      this.getDashedPath({ x: 0, y: 0 }, { x: 0.001, y: height }),
    ]
      .map(pathData)
      .join(' ');
  }

  /**
   * One side from `a` to `b` (b right of and/or below a): from a, a gap, a dash, a gap … each `gap` long,
   * the last ending at the last step that does not pass b.
   */
  getDashedPath(a: Point, b: Point): PathCommand[] {
    const path: PathCommand[] = [{ op: 'M', x: a.x, y: a.y }];
    const angle = Math.atan((b.y - a.y) / (b.x - a.x));
    const stepX = Math.abs(Math.cos(angle) * this.gap);
    const stepY = Math.abs(Math.sin(angle) * this.gap);
    let x = a.x;
    let y = a.y;
    let draw = true;
    while (x <= b.x && y <= b.y) {
      path.push({ op: draw ? 'L' : 'M', x, y });
      draw = !draw;
      x += stepX;
      y += stepY;
    }
    return path;
  }
}

function pathData(path: PathCommand[]): string {
  return path.map(({ op, x, y }) => `${op}${+x.toFixed(4)} ${+y.toFixed(4)}`).join(' ');
}

/** CSS pixels per design unit, from the root font size (1rem = 37.5 design units). */
function cssPixelsPerUnit(): number {
  const rootSize = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(rootSize) && rootSize > 0 ? rootSize / 37.5 : 1;
}

export function DashedRect({
  color,
  strokeWidth = 1,
  gap = 3,
}: {
  color: string;
  strokeWidth?: number;
  gap?: number;
}) {
  const area = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);

  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    const measure = () => {
      const scale = cssPixelsPerUnit();
      const width = element.clientWidth / scale;
      const height = element.clientHeight / scale;
      setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const painter = new DashRectPainter(strokeWidth, color, gap);
  return (
    <div className={styles['dashed-rect']} aria-hidden="true">
      <div className={styles['dashed-rect-area']} ref={area} style={{ inset: px(strokeWidth / 2) }}>
        {size && (
          <svg
            className={styles['dashed-rect-canvas']}
            viewBox={`0 0 ${size.width} ${size.height}`}
            preserveAspectRatio="none"
          >
            <path d={painter.paint(size)} fill="none" stroke={color} strokeWidth={strokeWidth} />
          </svg>
        )}
      </div>
    </div>
  );
}

export default DashedRect;
