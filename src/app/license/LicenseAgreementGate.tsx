import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import type { LicenseAgreementConfig } from '../../core/definition/model';
import { usePlatform } from '../../core/runtime';
import type { PreferenceStore } from '../../platform/ports';
import { LazyPage } from '../../toolkit/LazyPage';
import { type Logger, useLogger } from '../../toolkit/logs';
import type { Navigator } from '../../toolkit/navigator';
import { retryingImport } from '../../toolkit/retryingImport';
import { useCubitListener } from '../../toolkit/useCubit';
import { LicenseAgreementState } from './LicenseAgreementState';
import { LicenseLoadFailure } from './LicenseLoadFailure';

// Only a device that has not accepted yet needs the dialog and its sanitizer.
const dialogModule = retryingImport(() => import('./LicenseAgreementDialog'));
const loadDialog = () => dialogModule().then((m) => m.LicenseAgreementDialog);

const LicenseContext = createContext<LicenseAgreementState | null>(null);

export function useLicenseAgreementState(): LicenseAgreementState {
  const state = useContext(LicenseContext);
  if (!state) throw new Error('useLicenseAgreementState used outside LicenseAgreementGate');
  return state;
}

function createLicenseState(
  config: LicenseAgreementConfig | undefined,
  preferences: PreferenceStore,
  log: Logger,
): LicenseAgreementState {
  return new LicenseAgreementState(config, preferences, log);
}

/**
 * Wraps every screen: owns the agreement state, shows the dialog above all screens when the
 * agreement has not been accepted on this device, and closes the app on DECLINE or back.
 */
export function LicenseAgreementGate({
  config,
  navigator,
  children,
}: {
  config: LicenseAgreementConfig | undefined;
  navigator: Navigator;
  children: ReactNode;
}): ReactNode {
  const platform = usePlatform();
  const log = useLogger();
  const [state] = useState(() => createLicenseState(config, platform.preferences, log));

  useCubitListener(state, (status) => {
    if (status.kind !== 'ShowAgreement') return;
    const route = navigator.open<boolean>({
      kind: 'dialog',
      barrierDismissible: false,
      build: () => (
        <LazyPage
          load={loadDialog}
          props={{
            config: status.config,
            urlLauncher: platform.urlLauncher,
            onAccept: () => {
              navigator.popRoute(route, true);
              void state.accept();
            },
            onDecline: () => platform.appControl.close(),
          }}
          failure={(retry) => <LicenseLoadFailure title={status.config.title} onRetry={retry} />}
        />
      ),
    });
    void route.completion.then((result) => {
      if (result !== true) platform.appControl.close();
    });
  });

  useEffect(() => {
    void state.check();
  }, [state]);

  return <LicenseContext.Provider value={state}>{children}</LicenseContext.Provider>;
}
