import { ActivityNavigator } from '../core/ActivityNavigator';
import { bundledPhotoSources } from '../core/photoSources';
import type { Runtime } from '../core/runtime';
import { createFakePlatform } from '../platform/fake';
import { Logger } from '../toolkit/logs';
import { ScrollMemory } from '../toolkit/scrollMemory';
import { SnackbarMessenger } from '../toolkit/snackbar';
import { testConfig } from './definition';

/**
 * A whole `Runtime` for a component test: the test definition, the fake platform, a logger that
 * drops every line, an activity navigator without listeners and a user-action log that drops
 * every action; `overrides` replace any of them.
 */
export function testRuntime(overrides: Partial<Runtime> = {}): Runtime {
  const logger = overrides.logger ?? Logger.silent();
  const platform = overrides.platform ?? createFakePlatform();
  return {
    config: testConfig(),
    platform,
    photoSources: bundledPhotoSources(platform.assets),
    activityNavigator: new ActivityNavigator(
      { logNavigation: () => {}, reportError: async () => {} },
      logger,
    ),
    snackbars: new SnackbarMessenger(),
    drawerScroll: new ScrollMemory(),
    logger,
    userActions: { logAction: () => {} },
    favourites: undefined,
    ...overrides,
  };
}
