// Definitions the end-to-end tests run against, each derived from the app's own.
export const variants = {
  pelmora: (d) => d,
  emptyGallery: (d) => {
    d.activities[0].photoSource.photos = [];
    return d;
  },
  // Also a taller dashboard app bar than the default, to see the setting take effect.
  dashboardHome: (d) => {
    const dashboard = d.activities.find((a) => a.kind === 'dashboard');
    d.homeRoute = dashboard.route;
    dashboard.appBarHeight = 64;
    return d;
  },
};
