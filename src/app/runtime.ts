/**
 * The process-wide services start-up creates, provided to the view tree through context. No
 * module-level singletons: a test builds a fresh runtime.
 */
import { createContext, useContext } from 'react';
import type { BannerManager } from '../ads/BannerManager';
import type { InterstitialManager } from '../ads/InterstitialManager';
import type { Platform } from '../platform/ports';
import type { BuilderServerClient } from '../telemetry/BuilderServerClient';
import type { CrashReporter } from '../telemetry/crashReporting';
import type { FlurryReporter } from '../telemetry/FlurryReporter';
import type { SnackbarMessenger } from '../toolkit/snackbar';
import type { ActivityNavigator } from './ActivityNavigator';
import type { AppConfig } from './definition/model';

export interface Runtime {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly activityNavigator: ActivityNavigator;
  readonly builderServer: BuilderServerClient;
  readonly interstitialManager: InterstitialManager;
  readonly bannerManager: BannerManager;
  readonly crashReporter: CrashReporter;
  readonly flurry: FlurryReporter;
  readonly snackbars: SnackbarMessenger;
}

export const RuntimeContext = createContext<Runtime | null>(null);

export function useRuntime(): Runtime {
  const runtime = useContext(RuntimeContext);
  if (!runtime) throw new Error('useRuntime used outside AppRoot');
  return runtime;
}

export function useAppConfig(): AppConfig {
  return useRuntime().config;
}

export function usePlatform(): Platform {
  return useRuntime().platform;
}
