/** The restoration id of the viewer's page route. */
export const VIEWER_RESTORATION_ID = 'photoViewer';
/** Restorable value of the viewer page: the index of the photo on screen. */
export const VIEWER_INDEX_KEY = 'index';
/**
 * Restorable value of a viewer over a maker's catalog: its version, without which the index
 * could name another photo after a newer catalog came.
 */
export const VIEWER_CATALOG_KEY = 'catalog';
