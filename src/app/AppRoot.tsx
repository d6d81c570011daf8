import { CacheProvider } from '@emotion/react';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { BannerPickerContext } from '../ads/BannerSlot';
import { SPLASH_ROUTE } from '../core/definition/pages';
import { RuntimeContext } from '../core/runtime';
import { createStyleCache } from '../core/theme/directionCache';
import { muiThemeFor } from '../core/theme/muiTheme';
import { LanguageRepositoryContext } from '../shell/language/languageRepository';
import { errorText, LoggerContext } from '../toolkit/logs';
import { NavigatorView } from '../toolkit/NavigatorView';
import { Navigator, type NavigatorObserver } from '../toolkit/navigator';
import { useReducedMotion } from '../toolkit/reducedMotion';
import { SnackbarHost } from '../toolkit/SnackbarHost';
import { SnackbarAnchorContext, SnackbarAnchors } from '../toolkit/snackbarAnchors';
import { ToolkitTextsContext, toolkitTextsFor } from '../toolkit/toolkitTexts';
import { LicenseAgreementGate } from './license/LicenseAgreementGate';
import { canonicalLanguage, supportedLocales } from './locales';
import { buildRouteTable } from './routes';
import type { AppServices } from './services';

export interface AppRootProps {
  readonly runtime: AppServices;
  /** The device's preferred locales, most preferred first. */
  readonly preferredLocales: readonly string[];
  /** Tells of a change of the preferred locales; the locale rule runs again with them. */
  readonly watchPreferredLocales?: (onChange: (preferred: readonly string[]) => void) => () => void;
  /** Navigator observers, in order (crash reporting's first, then the route tracker). */
  readonly observers?: readonly NavigatorObserver[];
}

/**
 * The root view: provides the runtime and `AppConfig`, owns the one navigator (opened on
 * "/splash"), wraps every screen in the licence gate, and drives back from the platform.
 */
export function AppRoot({
  runtime,
  preferredLocales: initialLocales,
  watchPreferredLocales,
  observers = [],
}: AppRootProps): ReactNode {
  const { config, platform } = runtime;
  const [navigator] = useState(() => {
    const nav = new Navigator({
      routeTable: buildRouteTable(config, runtime.builderServer.splashDelays, (nav, waiting) =>
        runtime.restoration.resume(nav, waiting),
      ),
      observers,
    });
    nav.pushNamed(SPLASH_ROUTE);
    return nav;
  });
  useEffect(() => runtime.restoration.keep(navigator), [runtime, navigator]);
  const [preferredLocales, setPreferredLocales] = useState(initialLocales);
  useEffect(() => watchPreferredLocales?.(setPreferredLocales), [watchPreferredLocales]);
  const locales = useMemo(() => supportedLocales(preferredLocales), [preferredLocales]);
  const toolkitTexts = useMemo(
    () => toolkitTextsFor(canonicalLanguage(locales.supported[0] ?? '')),
    [locales],
  );
  const reducedMotion = useReducedMotion();
  const theme = useMemo(
    () => muiThemeFor(config.theme, locales.direction, reducedMotion),
    [config.theme, locales.direction, reducedMotion],
  );

  useEffect(() => {
    document.title = config.appName;
    document.documentElement.lang = locales.supported[0] ?? 'en-US';
    document.documentElement.dir = locales.direction;
  }, [config.appName, locales]);

  // Every app bar shares the theme's overlay style; the splash hides the bars meanwhile.
  useEffect(() => {
    platform.systemUi
      .setOverlayStyle(config.theme.appBar.systemOverlayStyle)
      .catch((error: unknown) => runtime.logger.debug(errorText(error)));
  }, [platform, config.theme, runtime]);

  useEffect(
    () =>
      platform.appControl.onBack(() => {
        void navigator.maybePop().then((handled) => {
          if (!handled) platform.appControl.close();
        });
      }),
    [navigator, platform],
  );

  const [snackbarAnchors] = useState(() => new SnackbarAnchors());
  const styleCache = useMemo(() => createStyleCache(locales.direction), [locales.direction]);
  const app = (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <LicenseAgreementGate config={config.licenseAgreement} navigator={navigator}>
        <NavigatorView navigator={navigator} />
      </LicenseAgreementGate>
      <SnackbarHost messenger={runtime.snackbars} navigator={navigator} />
    </ThemeProvider>
  );
  return (
    <RuntimeContext.Provider value={runtime}>
      <BannerPickerContext.Provider value={runtime.bannerManager}>
        <LanguageRepositoryContext.Provider value={runtime.languageRepository}>
          <LoggerContext.Provider value={runtime.logger}>
            <ToolkitTextsContext.Provider value={toolkitTexts}>
              <SnackbarAnchorContext.Provider value={snackbarAnchors}>
                <CacheProvider value={styleCache}>{app}</CacheProvider>
              </SnackbarAnchorContext.Provider>
            </ToolkitTextsContext.Provider>
          </LoggerContext.Provider>
        </LanguageRepositoryContext.Provider>
      </BannerPickerContext.Provider>
    </RuntimeContext.Provider>
  );
}
