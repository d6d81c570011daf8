/**
 * Restorable value of a gallery page, and of a viewer opened from it: 1 while it shows the
 * favourites only. The drawer opens a gallery on its favourites by starting the page with it.
 */
export const FAVOURITES_VIEW_KEY = 'favourites';
