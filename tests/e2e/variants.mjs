// Definitions the end-to-end tests run against. A function derives one from the sample app's
// definition; `{ app, edit? }` starts from another app's own (with its own pictures).
export const KESTREL_DEFINITION = 'apps/kestrel/definition.json';

export const variants = {
  pelmora: (d) => d,
  emptyGallery: (d) => {
    d.activities[0].photoSource.photos = [];
    return d;
  },
  // An about text long enough to scroll on a short phone.
  longAbout: (d) => {
    const about = d.activities.find((a) => a.kind === 'about');
    about.aboutText =
      'Photographs of quiet places, collected over many years of walking through hills, ' +
      'harbours and old towns in every season, and offered here for your home screen, ' +
      'free of charge, by one person.';
    return d;
  },
  // Also a taller dashboard app bar than the default, to see the setting take effect.
  dashboardHome: (d) => {
    const dashboard = d.activities.find((a) => a.kind === 'dashboard');
    d.homeRoute = dashboard.route;
    dashboard.appBarHeight = 64;
    return d;
  },
  // The second sample app, every feature switch on.
  kestrel: { app: KESTREL_DEFINITION },
  // Kestrel Walls with its pictures on the maker's host: a catalog published from them when the
  // tests start (support/testCatalog.ts), which the tests serve with nginx.
  remote: {
    app: KESTREL_DEFINITION,
    edit: (d, { catalog }) => {
      d.activities[0].photoSource = {
        kind: 'remote',
        catalogUrl: catalog.url,
        publicKey: catalog.publicKey,
      };
      return d;
    },
  },
};
