import type { SplashConfig } from '../../core/definition/model';

/** What the placement needs of the splash definition. */
export type SplashGeometry = Pick<
  SplashConfig,
  'imageWidth' | 'imageHeight' | 'indicatorX' | 'indicatorY' | 'indicatorSize'
>;

/**
 * The arithmetic the placement is written in once: plain numbers for a known screen, or CSS
 * `calc()` text that the browser evaluates for whatever screen the page opens on.
 */
export interface Arithmetic<T> {
  num(value: number): T;
  /** A length of `value` logical pixels. */
  px(value: number): T;
  add(a: T, b: T): T;
  sub(a: T, b: T): T;
  mul(a: T, b: T): T;
  max(a: T, b: T): T;
  /** Clamped to 0..1. */
  unit(a: T): T;
}

export interface Screen<T> {
  /** Width and height (lengths). */
  readonly width: T;
  readonly height: T;
  /** width ÷ height and its inverse (plain numbers). */
  readonly aspect: T;
  readonly inverseAspect: T;
}

/**
 * Places the indicator over the design-image point it belongs to, under cover scaling, by way of
 * an alignment (−1..1 on each axis) so the box always stays on screen.
 *
 * Cover scaling shows the image at scale s = max(W ÷ imageWidth, H ÷ imageHeight), centred, so
 * the point lands at x = s × (indicatorX − imageWidth ÷ 2) + W ÷ 2 (and likewise y). Raised to 0
 * and capped at the screen's edge, x ÷ W is the alignment's (ax + 1) ÷ 2, and the box's left edge
 * is (W − size) × that.
 */
export function indicatorPlacement<T>(
  m: Arithmetic<T>,
  g: SplashGeometry,
  screen: Screen<T>,
): { left: T; top: T } {
  // s ÷ W and s ÷ H, which need only the screen's proportions.
  const sOverW = m.max(
    m.num(1 / g.imageWidth),
    m.mul(screen.inverseAspect, m.num(1 / g.imageHeight)),
  );
  const sOverH = m.max(m.mul(screen.aspect, m.num(1 / g.imageWidth)), m.num(1 / g.imageHeight));
  const half = m.num(0.5);
  const fx = m.unit(m.add(m.mul(sOverW, m.num(g.indicatorX - g.imageWidth / 2)), half));
  const fy = m.unit(m.add(m.mul(sOverH, m.num(g.indicatorY - g.imageHeight / 2)), half));
  const size = m.px(g.indicatorSize);
  return {
    left: m.mul(m.sub(screen.width, size), fx),
    top: m.mul(m.sub(screen.height, size), fy),
  };
}

const numbers: Arithmetic<number> = {
  num: (v) => v,
  px: (v) => v,
  add: (a, b) => a + b,
  sub: (a, b) => a - b,
  mul: (a, b) => a * b,
  max: Math.max,
  unit: (a) => Math.min(1, Math.max(0, a)),
};

export interface IndicatorBox {
  readonly left: number;
  readonly top: number;
  readonly size: number;
}

/** The indicator's box on a screen of `width` × `height` logical pixels. */
export function indicatorBox(g: SplashGeometry, width: number, height: number): IndicatorBox {
  const { left, top } = indicatorPlacement(numbers, g, {
    width,
    height,
    aspect: width / height,
    inverseAspect: height / width,
  });
  return { left, top, size: g.indicatorSize };
}
