/**
 * One banner ad: created and loaded when the view is first inserted, shown once loaded, gone for
 * good (zero size) after a failed load, disposed on removal. Later props are ignored: the view
 * keeps the ad it created.
 */
import { Box } from '@mui/material';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { usePlatform } from '../core/runtime';
import type { BannerAd } from '../platform/ports';
import { errorText, useLogger } from '../toolkit/logs';

const BANNER_SIZE = { width: 320, height: 50 } as const;

export function BannerView({
  unitId,
  onImpression,
}: {
  unitId: string;
  onImpression: () => void;
}): ReactNode {
  const platform = usePlatform();
  const log = useLogger();
  const first = useRef({ unitId, onImpression });
  const container = useRef<HTMLDivElement>(null);
  const adRef = useRef<BannerAd | undefined>(undefined);
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');

  useEffect(() => {
    let gone = false;
    let ad: BannerAd | undefined;
    const dispose = () => {
      if (gone) return;
      gone = true;
      adRef.current = undefined;
      try {
        ad?.dispose();
      } catch (error) {
        log.debug(errorText(error));
      }
    };
    try {
      ad = platform.ads.createBanner(first.current.unitId, BANNER_SIZE, {
        onLoaded: () => {
          if (!gone) setPhase('loaded');
        },
        onFailedToLoad: () => {
          if (gone) return;
          dispose();
          setPhase('failed');
        },
        onImpression: () => {
          if (gone) return;
          first.current.onImpression();
          const adapter = ad?.responseInfo?.mediationAdapterClassName ?? 'null';
          log.developer(`Admob banner imp ${ad} loaded: ${adapter}`, platform.clock.now());
        },
      });
      adRef.current = ad;
      ad.load();
    } catch (error) {
      log.debug(errorText(error));
      dispose();
      setPhase('failed');
    }
    return dispose;
  }, [platform, log]);

  useEffect(() => {
    const ad = adRef.current;
    const element = container.current;
    if (phase !== 'loaded' || !ad || !element) return;
    return ad.attach(element);
  }, [phase]);

  if (phase === 'failed') return <Box data-testid="banner-view" sx={{ width: 0, height: 0 }} />;
  return (
    <Box
      data-testid="banner-view"
      ref={container}
      sx={{
        width: BANNER_SIZE.width,
        height: BANNER_SIZE.height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    />
  );
}
