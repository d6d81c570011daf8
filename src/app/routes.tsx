/** The route table: each activity's screen under its route (routes are unique), then "/splash". */
import type { ReactNode } from 'react';
import { AboutPage } from '../activities/about/AboutPage';
import { autoChangerGallery, homeActivity } from '../core/definition/build';
import type { ActivityConfig, AppConfig } from '../core/definition/model';
import { AUTO_CHANGER_ROUTE, SPLASH_ROUTE } from '../core/definition/pages';
import { GalleryScreen } from '../gallery/grid/GalleryScreen';
import { LazyPage } from '../toolkit/LazyPage';
import type { Navigator, RouteBuilder } from '../toolkit/navigator';
import { retryingImport } from '../toolkit/retryingImport';
import type { SingleListenerStream } from '../toolkit/singleListenerStream';
import { PlaceholderActivityPage } from './PlaceholderActivityPage';
import { SplashScreen } from './splash/SplashScreen';

// The dashboard is rarely visited: its code loads on first display.
const dashboardModule = retryingImport(() => import('../activities/dashboard/DashboardPage'));
const loadDashboard = () => dashboardModule().then((m) => m.DashboardPage);
const autoChangerModule = retryingImport(() => import('../gallery/autoChanger/AutoChangerPage'));
const loadAutoChanger = () => autoChangerModule().then((m) => m.AutoChangerPage);

function screenFor(activity: ActivityConfig): ReactNode {
  switch (activity.kind) {
    case 'gallery':
      return <GalleryScreen activity={activity} />;
    case 'dashboard':
      return <LazyPage load={loadDashboard} props={{ activity }} />;
    case 'about':
      return <AboutPage activity={activity} />;
    case 'ecommerceProduct':
      return <PlaceholderActivityPage activity={activity} />;
  }
}

export function buildRouteTable(
  config: AppConfig,
  remoteSplashDelays: SingleListenerStream<number>,
  resume?: (navigator: Navigator, stillWaiting: () => boolean) => Promise<boolean>,
): Map<string, RouteBuilder> {
  const table = new Map<string, RouteBuilder>();
  for (const entry of config.activities) {
    table.set(entry.activity.route, () => screenFor(entry.activity));
  }
  const changerGallery = autoChangerGallery(config);
  if (changerGallery) {
    table.set(AUTO_CHANGER_ROUTE, () => (
      <LazyPage load={loadAutoChanger} props={{ gallery: changerGallery }} />
    ));
  }
  table.set(SPLASH_ROUTE, () => (
    <SplashScreen
      config={config.splash}
      home={homeActivity(config)}
      remoteDelays={remoteSplashDelays}
      {...(resume ? { resume } : {})}
    />
  ));
  return table;
}

export function buildRouteActivities(config: AppConfig): Map<string, ActivityConfig> {
  const map = new Map<string, ActivityConfig>();
  for (const entry of config.activities) map.set(entry.activity.route, entry.activity);
  return map;
}
