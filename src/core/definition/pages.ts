/** Pages of the app that are not activities of the definition, with their fixed names. */

/** The splash screen, the app's first page, which replaces itself with the home activity. */
export const SPLASH_ROUTE = '/splash';

/** The automatic changer's settings page, which a gallery's `autoChanger` switch adds. */
export const AUTO_CHANGER_ROUTE = '/autoWallpaper';
export const AUTO_CHANGER_TITLE = 'Automatic wallpaper';
