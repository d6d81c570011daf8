import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import type { CSSProperties, ReactNode } from 'react';

/**
 * Draws a glyph of the solid icon set straight from its path data, at 1em in the current colour:
 * the icon set's own renderer would add a runtime and style sheet for a handful of glyphs.
 */
export function SolidIcon({
  icon,
  style,
}: {
  icon: IconDefinition;
  style?: CSSProperties;
}): ReactNode {
  const [width, height, , , pathData] = icon.icon;
  const paths = Array.isArray(pathData) ? pathData : [pathData];
  return (
    <svg
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
      focusable="false"
      style={{ width: '1.25em', height: '1em', fill: 'currentColor', ...style }}
    >
      {paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
