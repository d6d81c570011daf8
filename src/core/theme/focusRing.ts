/**
 * The app's keyboard focus ring: 2 px of white inside the edge and 2 px of black within it, so
 * one of the two shows on any colour and any picture. Drawn inside the control's own box (on a
 * pseudo-element), so a scroller or a neighbour never clips or covers it.
 */

/** Gives a control (positioned, as buttons are) the ring while it has keyboard focus. */
export const FOCUS_RING_CLASS = 'focus-ring';

export const FOCUS_RING = {
  content: '""',
  position: 'absolute',
  inset: 0,
  borderRadius: 'inherit',
  pointerEvents: 'none',
  zIndex: 1,
  boxShadow: 'inset 0 0 0 2px #fff, inset 0 0 0 4px #000',
} as const;

/** The library's buttons mark keyboard focus with a class of their own. */
export const FOCUS_RING_SELECTOR = `.${FOCUS_RING_CLASS}:focus-visible::after, .MuiButtonBase-root.Mui-focusVisible::after`;
