import type { SplashConfig } from '../../core/definition/model';

export interface IndicatorBox {
  readonly left: number;
  readonly top: number;
  readonly size: number;
}

/**
 * Places the indicator over the design-image point it belongs to, under cover scaling, by way of
 * an alignment so the box always stays on screen.
 */
export function indicatorBox(config: SplashConfig, width: number, height: number): IndicatorBox {
  const r = config.imageWidth / config.imageHeight;
  const screenRatio = width / height;
  const [shownW, shownH] =
    r === screenRatio
      ? [width, height]
      : r > screenRatio
        ? [r * height, height]
        : [width, width / r];
  const s = shownW / config.imageWidth;
  const x = Math.max(0, config.indicatorX * s - (shownW - width) / 2);
  const y = Math.max(0, config.indicatorY * s - (shownH - height) / 2);
  const ax = (2 * Math.min(x, width)) / width - 1;
  const ay = (2 * Math.min(y, height)) / height - 1;
  const size = config.indicatorSize;
  return {
    left: ((width - size) * (ax + 1)) / 2,
    top: ((height - size) * (ay + 1)) / 2,
    size,
  };
}
