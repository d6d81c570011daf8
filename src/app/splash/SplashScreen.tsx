import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ActivityConfig, SplashConfig } from '../../core/definition/model';
import { drawDelay } from '../../core/remoteSettings';
import { useRuntime } from '../../core/runtime';
import { errorText } from '../../toolkit/logs';
import { useNavigator } from '../../toolkit/NavigatorView';
import type { Navigator } from '../../toolkit/navigator';
import type { SingleListenerStream } from '../../toolkit/singleListenerStream';
import { useLicenseAgreementState } from '../license/LicenseAgreementGate';
import { SPLASH_SPINNER_SELECTOR, splashHtml } from './splashMarkup';
import { SplashTimer } from './splashTimer';

/** Start times of the page's own splash animations, by name, while that splash is still there. */
function launchAnimationStarts(): Map<string, number> {
  const starts = new Map<string, number>();
  for (const element of document.querySelectorAll(SPLASH_SPINNER_SELECTOR)) {
    for (const animation of element.getAnimations?.() ?? []) {
      const name = (animation as CSSAnimation).animationName;
      if (typeof animation.startTime === 'number' && name) starts.set(name, animation.startTime);
    }
  }
  return starts;
}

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
  const license = useLicenseAgreementState();
  const html = useMemo(
    () => splashHtml(config, runtime.platform.assets.url(config.image.path)),
    [config, runtime],
  );
  // Read during the first render, before the commit replaces the page's own splash.
  const [launchStarts] = useState(launchAnimationStarts);
  const ref = useRef<HTMLDivElement>(null);

  // The same markup takes over the same pixels; its spinner goes on where the page's was.
  useLayoutEffect(() => {
    for (const element of ref.current?.querySelectorAll(SPLASH_SPINNER_SELECTOR) ?? []) {
      for (const animation of element.getAnimations?.() ?? []) {
        const start = launchStarts.get((animation as CSSAnimation).animationName);
        if (start !== undefined) animation.startTime = start;
      }
    }
  }, [launchStarts]);

  useEffect(() => {
    const { platform, activityNavigator } = runtime;
    // The bars are looks only: a device that refuses leaves them as they are.
    const logFailure = (error: unknown) => runtime.logger.debug(errorText(error));
    platform.systemUi.hideSystemBars().catch(logFailure);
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
    const start = () => {
      if (started) return;
      started = true;
      // The delay counts from now, restoration or not: a kept state that arrives while the
      // splash still waits replaces it at once, without the rest of the delay.
      timer.arm(drawDelay(config.minDelayMs, config.maxDelayMs, () => platform.clock.random()));
      unsubscribeDelays = remoteDelays.listen((ms) => timer.arm(ms));
      resume?.(navigator, () => !disposed && timer.pending)
        .catch((error: unknown) => {
          // A restoration that fails must not hold the splash: the start goes on as usual.
          runtime.logger.debug(errorText(error));
          return false;
        })
        .then((resumed) => {
          if (!resumed) return;
          timer.cancel();
          unsubscribeDelays?.();
          unsubscribeDelays = undefined;
        });
    };
    const unsubscribeLicense = license.subscribe((status) => {
      if (status.kind === 'Proceed') start();
    });
    if (license.state.kind === 'Proceed') start();
    return () => {
      disposed = true;
      unsubscribeLicense();
      timer.cancel();
      unsubscribeDelays?.();
      platform.systemUi.showSystemBars().catch(logFailure);
    };
  }, [runtime, navigator, license, config, home, remoteDelays, resume]);

  return (
    <div
      ref={ref}
      // Built from the validated definition's numbers and colour and an escaped asset address.
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the same markup the page was built with
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}
