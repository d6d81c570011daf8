/**
 * The process-wide services every feature reads, provided to the view tree through context. No
 * module-level singletons: a test builds a fresh runtime.
 */
import { createContext, useContext } from 'react';
import type { AnalyticsParams, Platform } from '../platform/ports';
import type { Logger } from '../toolkit/logs';
import type { ScrollMemory } from '../toolkit/scrollMemory';
import type { SnackbarMessenger } from '../toolkit/snackbar';
import type { ActivityNavigator } from './ActivityNavigator';
import type { AppConfig } from './definition/model';
import type { Favourites } from './favourites';
import type { PhotoSources } from './photoSources';

/** One thing the user did, as both analytics services name it. */
export interface UserAction {
  /** The Flurry event ("v3-…"). */
  readonly flurry: string;
  /** The Firebase event. */
  readonly firebase: string;
  readonly params: AnalyticsParams;
}

/** Where features report what the user did; a failed report only reaches the debug log. */
export interface UserActionLog {
  logAction(action: UserAction): void;
}

export interface Runtime {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly activityNavigator: ActivityNavigator;
  readonly snackbars: SnackbarMessenger;
  /** Where the drawer's list was left, for the whole run. */
  readonly drawerScroll: ScrollMemory;
  readonly logger: Logger;
  readonly userActions: UserActionLog;
  /** The run's favourites; undefined when no gallery keeps them. */
  readonly favourites: Favourites | undefined;
  /** Where the galleries' photos come from: bundled, or a maker's catalog. */
  readonly photoSources: PhotoSources;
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
