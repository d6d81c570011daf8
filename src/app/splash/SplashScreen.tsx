import { Box, CircularProgress } from '@mui/material';
import { type ReactNode, useEffect } from 'react';
import type { ActivityConfig, SplashConfig } from '../../core/definition/model';
import { drawDelay } from '../../core/remoteSettings';
import { useRuntime } from '../../core/runtime';
import { argbToCss } from '../../toolkit/colors';
import { errorText } from '../../toolkit/logs';
import { useNavigator } from '../../toolkit/NavigatorView';
import type { Navigator } from '../../toolkit/navigator';
import type { SingleListenerStream } from '../../toolkit/singleListenerStream';
import { useScreenSize } from '../../toolkit/useScreenSize';
import { useLicenseAgreementState } from '../license/LicenseAgreementGate';
import { indicatorBox } from './splashLayout';
import { SplashTimer } from './splashTimer';

/**
 * The first screen: a full-screen image with a progress indicator on a fixed point of it. Waits
 * for the licence, then for its delay (which the builder server may change), then replaces the
 * stack with the home activity through the activity navigator.
 */
export function SplashScreen({
  config,
  home,
  remoteDelays,
  resume,
}: {
  config: SplashConfig;
  home: ActivityConfig;
  /** Splash delays the builder server sends; each one re-arms the timer. */
  remoteDelays: SingleListenerStream<number>;
  /**
   * Once the licence is settled: puts back the pages kept before a restart, in place of the
   * splash and without its delay; answers false for a normal start.
   */
  resume?: (navigator: Navigator, stillWaiting: () => boolean) => Promise<boolean>;
}): ReactNode {
  const runtime = useRuntime();
  const navigator = useNavigator();
  const licence = useLicenseAgreementState();
  const { width, height } = useScreenSize(runtime.platform.screen);
  const box = indicatorBox(config, width, height);

  useEffect(() => {
    const { platform, activityNavigator } = runtime;
    void platform.systemUi.hideSystemBars();
    let unsubscribeDelays: (() => void) | undefined;
    const timer = new SplashTimer(platform.clock, () => {
      unsubscribeDelays?.();
      unsubscribeDelays = undefined;
      void activityNavigator.navigateTo(home, () => {
        navigator.pushAndRemoveUntil(navigator.namedPage(home.route), () => false);
      });
    });
    let started = false;
    let disposed = false;
    const wait = () => {
      if (disposed) return;
      timer.arm(drawDelay(config.minDelayMs, config.maxDelayMs, () => platform.clock.random()));
      unsubscribeDelays = remoteDelays.listen((ms) => timer.arm(ms));
    };
    const start = () => {
      if (started) return;
      started = true;
      if (!resume) return wait();
      resume(navigator, () => !disposed)
        .catch((error: unknown) => {
          // A restoration that fails must not hold the splash: the start goes on as usual.
          runtime.logger.debug(errorText(error));
          return false;
        })
        .then((resumed) => resumed || wait());
    };
    const unsubscribeLicence = licence.subscribe((status) => {
      if (status.kind === 'Proceed') start();
    });
    if (licence.state.kind === 'Proceed') start();
    return () => {
      disposed = true;
      unsubscribeLicence();
      timer.cancel();
      unsubscribeDelays?.();
      void platform.systemUi.showSystemBars();
    };
  }, [runtime, navigator, licence, config, home, remoteDelays, resume]);

  return (
    <Box
      role="img"
      aria-label="Splash screen"
      sx={{
        position: 'fixed',
        inset: 0,
        backgroundImage: `url("${runtime.platform.assets.url(config.image.path)}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
      }}
    >
      <Box
        data-testid="splash-indicator"
        sx={{
          position: 'absolute',
          left: box.left,
          top: box.top,
          width: box.size,
          height: box.size,
        }}
      >
        <CircularProgress
          size={box.size}
          // The stroke is 4 logical pixels whatever the size (the SVG's box is 44 wide).
          thickness={(4 * 44) / box.size}
          sx={{ color: argbToCss(config.indicatorColor) }}
          aria-label="Loading"
        />
      </Box>
    </Box>
  );
}
