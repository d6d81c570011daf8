import {
  faImages,
  faInfo,
  faTableCells,
  type IconDefinition,
} from '@fortawesome/free-solid-svg-icons';
import type { IconRef } from '../core/definition/model';

/** The solid glyphs definitions refer to, by code point. */
const SOLID_ICONS: ReadonlyMap<number, IconDefinition> = new Map([
  [0xf302, faImages],
  [0xf00a, faTableCells],
  [0xf129, faInfo],
]);

const SOLID_FAMILY = 'FontAwesome5_Solid';

/** The glyph for an activity icon; undefined for a glyph this build does not bundle. */
export function iconFor(icon: IconRef): IconDefinition | undefined {
  if (icon.fontFamily !== SOLID_FAMILY) return undefined;
  return SOLID_ICONS.get(icon.codePoint);
}
