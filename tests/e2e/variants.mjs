// Definitions the end-to-end tests run against, each derived from the app's own.
export const variants = {
  pelmora: (d) => d,
  emptyGallery: (d) => {
    d.activities[0].photoSource.photos = [];
    return d;
  },
  dashboardHome: (d) => {
    d.homeRoute = d.activities.find((a) => a.kind === 'dashboard').route;
    return d;
  },
};
