/** What a frame shows, decided from the activity and the page stack alone. */
export const ABOUT_ROUTE = '/about';

export type LeadingControl = 'menu' | 'back' | 'none';

export function hasDrawer(navigationStyle: string): boolean {
  return navigationStyle === 'drawer';
}

/** A menu for drawer pages, Back when a page lies below, none for "none". */
export function leadingControl(navigationStyle: string, canPop: boolean): LeadingControl {
  if (navigationStyle === 'none') return 'none';
  if (hasDrawer(navigationStyle)) return 'menu';
  return canPop ? 'back' : 'none';
}

/** The About action, offered everywhere but on the about page itself. */
export function showsAboutAction(route: string): boolean {
  return route !== ABOUT_ROUTE;
}
