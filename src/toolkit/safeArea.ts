/**
 * The parts of the screen the system bars and a camera cut-out leave free, as CSS lengths. The
 * page runs edge to edge (`viewport-fit=cover`); on Android's WebView 140+ and on a phone with a
 * notch the browser fills these from the bars' insets, elsewhere they are 0. Backgrounds may run
 * under the bars; titles, buttons and texts stay inside.
 */
export const SAFE_TOP = 'env(safe-area-inset-top, 0px)';
export const SAFE_BOTTOM = 'env(safe-area-inset-bottom, 0px)';
/**
 * The larger side inset, for both sides: the navigation bar and a cut-out can be on either side
 * in landscape, and a physical left or right would be mirrored in a right-to-left layout.
 */
export const SAFE_SIDES = 'max(env(safe-area-inset-left, 0px), env(safe-area-inset-right, 0px))';

/** `length` further in from an edge than its inset. */
export const inset = (edge: string, length: number): string => `calc(${edge} + ${length}px)`;
