/**
 * Turns the process start into a running app, in a fixed order: crash reporting first (it wraps
 * everything), the ads start-up before any screen, then Firebase, the root view and Flurry.
 */
import { createElement, type ReactNode } from 'react';
import { AdsStartup } from '../ads/AdsStartup';
import { ActivityNavigator } from '../core/ActivityNavigator';
import { autoChangerGallery, buildAppConfigFrom, homeActivity } from '../core/definition/build';
import type { ActivityConfig } from '../core/definition/model';
import type { Definition } from '../core/definition/schema';
import { createFavouritesStore } from '../gallery/favourites/favouritesStore';
import type { AppControl, Platform } from '../platform/ports';
import { languageRepositoryFor } from '../shell/language/languageRepository';
import { RouteTracker } from '../shell/RouteTracker';
import { AnalyticsTracker } from '../telemetry/AnalyticsTracker';
import {
  CrashReporter,
  configureCrashScope,
  crashNavigationObserver,
  crashReportingOptions,
} from '../telemetry/crashReporting';
import { FlurryReporter } from '../telemetry/FlurryReporter';
import { UserActions } from '../telemetry/UserActions';
import { errorText, Logger } from '../toolkit/logs';
import type { NavigatorObserver } from '../toolkit/navigator';
import { retryingImport } from '../toolkit/retryingImport';
import { ScrollMemory } from '../toolkit/scrollMemory';
import { SnackbarMessenger } from '../toolkit/snackbar';
import { AppRoot, type AppRootProps } from './AppRoot';
import { watchConnection } from './offlineNotices';
import { createPhotoSources } from './photoSources';
import { lazyRestoration, type RestorationHandle } from './restore/lazyRestoration';
import { buildRouteActivities } from './routes';
import { type AppServices, createAdServices } from './services';

export interface StartOptions {
  readonly platform: Platform;
  /** The definition as validated when the bundle was built. */
  readonly definition: Definition;
  readonly preferredLocales: readonly string[];
  /** Tells of a change of the device's preferred locales; returns the way to stop listening. */
  readonly watchPreferredLocales?: AppRootProps['watchPreferredLocales'];
  /** The run's logger; by default one writing to the console. */
  readonly logger?: Logger;
  /** Runs the root view (renders it into the page). */
  readonly runRootView: (root: ReactNode) => void;
}

export interface Started {
  /** Resolves with the runtime once the root view has been run. */
  readonly launched: Promise<AppServices>;
}

/** The hint of a Flurry set-up that threw. */
const HINT_KEY = 'exception';
const FLURRY_SETUP_HINT = 'Error when setting up Flurry';
const FIREBASE_ANALYTICS_HINT = 'Error when logging to Firebase Analytics';

/** Returns after the crash-reporting scope is set; the rest runs from the event loop. */
export async function startApp(options: StartOptions): Promise<Started> {
  const { platform } = options;
  const log = options.logger ?? new Logger();
  // The store loads once per process; later reads join this load.
  platform.preferences.ready().catch((error: unknown) => log.debug(errorText(error)));

  const config = buildAppConfigFrom(options.definition);
  // The splash needs it; fail here, before anything starts, rather than on the first screen.
  homeActivity(config);

  log.silenceDebugPrint();

  const crashReporter = new CrashReporter(platform.crashReporting);
  const flurry = new FlurryReporter(platform.flurry, log);
  const userActions = new UserActions(flurry);
  const activityNavigator = new ActivityNavigator(
    {
      logNavigation: (to) => void flurry.logEvent('v3-navigation', { to }),
      reportError: (error, hint) => crashReporter.report(error, hint),
    },
    log,
  );

  let resolveLaunched!: (runtime: AppServices) => void;
  const launched = new Promise<AppServices>((resolve) => {
    resolveLaunched = resolve;
  });

  const { builderServer, interstitialManager, bannerManager } = createAdServices(
    platform,
    config,
    flurry,
    log,
  );
  const snackbars = new SnackbarMessenger();
  const favourites = createFavouritesStore(config, platform.preferences, log);
  // A restored page is one screen view, once the tracker is there to log it.
  let tracker: AnalyticsTracker | undefined;
  let restoredScreen: ActivityConfig | undefined;
  const photos = createPhotoSources(config, platform, log);
  const restoration = lazyRestoration({
    config,
    preferences: platform.preferences,
    clock: platform.clock,
    snackbars,
    log,
    favourites,
    photoSources: photos.sources,
    onLifecycleChange: (listener) => platform.appControl.onLifecycleChange(listener),
    pacing: interstitialManager.pacing,
    onRestored: (activity) => {
      if (tracker) tracker.restoredScreen(activity);
      else restoredScreen = activity;
    },
  });
  // Read now, so that the splash finds the answer waiting.
  restoration.read();

  const launch = () => {
    const runtime: AppServices = {
      config,
      platform: {
        ...platform,
        // A remote gallery's pictures are read, checked, through the same reader.
        assets: photos.assets,
        appControl: forgettingOnClose(platform.appControl, restoration),
      },
      photoSources: photos.sources,
      activityNavigator,
      builderServer,
      interstitialManager,
      bannerManager,
      crashReporter,
      flurry,
      snackbars,
      drawerScroll: new ScrollMemory(),
      languageRepository: languageRepositoryFor(config),
      logger: log,
      userActions,
      favourites,
      restoration,
    };
    platform.firebase
      .initializeApp()
      .then(() => {
        // After the ad listeners, which the ads start-up has appended by now.
        const report = (error: unknown) =>
          crashReporter
            .report(error, { [HINT_KEY]: FIREBASE_ANALYTICS_HINT })
            .catch((reportError: unknown) => log.debug(errorText(reportError)));
        tracker = new AnalyticsTracker(
          { firebase: platform.firebase, preferences: platform.preferences, report },
          log,
        );
        activityNavigator.addListener(tracker);
        userActions.attach(tracker);
        if (restoredScreen) tracker.restoredScreen(restoredScreen);
      })
      .catch((error: unknown) => {
        log.debug('Firebase init(analytics) failed');
        log.debug(errorText(error));
      });
    const observers: NavigatorObserver[] = [
      crashNavigationObserver(platform.crashReporting),
      new RouteTracker(activityNavigator, buildRouteActivities(config)),
    ];
    options.runRootView(
      createElement(AppRoot, {
        runtime,
        preferredLocales: options.preferredLocales,
        ...(options.watchPreferredLocales
          ? { watchPreferredLocales: options.watchPreferredLocales }
          : {}),
        observers,
      }),
    );
    try {
      flurry.setUp(config);
    } catch (error) {
      // The app is already showing; a broken analytics SDK must not leave start-up unfinished,
      // but caught here it would never reach crash reporting on its own.
      log.debug(errorText(error));
      crashReporter
        .report(error, { [HINT_KEY]: FLURRY_SETUP_HINT })
        .catch((reportError: unknown) => log.debug(errorText(reportError)));
    }
    watchConnection(platform.connectivity, snackbars);
    startAutoChanger(runtime);
    resolveLaunched(runtime);
  };

  const appRunner = () => {
    const ads = new AdsStartup(config, {
      platform,
      activityNavigator,
      crashReporter,
      flurry,
      builderServer,
      interstitialManager,
      bannerManager,
      log,
    });
    void ads.run().then(launch);
  };

  await platform.crashReporting.start(crashReportingOptions(config), appRunner);
  platform.crashReporting.configureScope((scope) => configureCrashScope(config, scope));
  return { launched };
}

// Only apps whose gallery has the automatic changer load its code, after the launch.
const autoChangerModule = retryingImport(() => import('../gallery/autoChanger/resume'));

/** The automatic changer's start, for an app whose gallery has one. */
function startAutoChanger(runtime: AppServices): void {
  const gallery = autoChangerGallery(runtime.config);
  if (!gallery) return;
  const { platform, logger: log, userActions: actions } = runtime;
  autoChangerModule()
    .then(({ resumeAutoChanger, favouriteNamesFor, remotePicturesFor }) => {
      const remote = remotePicturesFor(gallery, runtime.photoSources, platform);
      return resumeAutoChanger({
        changer: platform.autoChanger,
        preferences: platform.preferences,
        gallery,
        favourites: favouriteNamesFor(gallery, runtime.favourites),
        ...(remote ? { remote } : {}),
        actions,
        log,
      });
    })
    .catch((error: unknown) => log.debug(errorText(error)));
}

/** Closing the app ends the visit: the restorable state goes first, then the task. */
function forgettingOnClose(appControl: AppControl, restoration: RestorationHandle): AppControl {
  return {
    close: () => void restoration.forget().then(() => appControl.close()),
    onLifecycleChange: (listener) => appControl.onLifecycleChange(listener),
    onBack: (listener) => appControl.onBack(listener),
  };
}
