import { alpha, Box, Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { AboutActivity } from '../../core/definition/model';
import { useAppConfig, usePlatform } from '../../core/runtime';
import { useAppTheme } from '../../core/theme/ActivityTheme';
import { visibleScrollbar } from '../../core/theme/scrollbar';
import { ActivityFrame } from '../../shell/ActivityFrame';
import { argbToCss } from '../../toolkit/colors';
import { openDeveloperPage } from './openDeveloperPage';

export function versionLine(builderVersion: string, appVersion: string): string {
  return `VERSION ${builderVersion} / ${appVersion}`;
}

function Gap({ weight }: { weight: number }): ReactNode {
  return <Box aria-hidden sx={{ flexGrow: weight, flexShrink: 0, flexBasis: 0 }} />;
}

function AboutBody({ activity }: { activity: AboutActivity }): ReactNode {
  const config = useAppConfig();
  const { urlLauncher } = usePlatform();
  const scheme = useAppTheme().colorScheme;
  const secondary = argbToCss(scheme.secondary);
  return (
    <Box
      data-testid="about-scroll"
      sx={{
        position: 'absolute',
        inset: 0,
        ...visibleScrollbar(alpha(argbToCss(scheme.onBackground), 0.45)),
      }}
    >
      <Box
        sx={{
          minHeight: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          px: 2,
          py: 1,
        }}
      >
        <Typography variant="overline">
          {versionLine(config.builderVersion, config.appVersion)}
        </Typography>
        <Typography variant="h4" component="h2" sx={{ color: argbToCss(scheme.onBackground) }}>
          {config.appName}
        </Typography>
        <Typography variant="h5" component="p">
          {activity.aboutText}
        </Typography>
        <Gap weight={1} />
        <Button
          variant="text"
          onClick={() => {
            // Left unhandled on purpose: a device without a browser is a crash-report matter.
            void openDeveloperPage(urlLauncher, activity.developerLink);
          }}
          sx={{
            flexShrink: 0,
            color: secondary,
            bgcolor: alpha(secondary, 0.08),
            border: `1px solid ${secondary}`,
            '&:hover': { bgcolor: alpha(secondary, 0.16) },
          }}
        >
          DEVELOPER&apos;S PAGE (AD)
        </Button>
        <Typography variant="body2" component="p" sx={{ minHeight: '1.43em' }}>
          {activity.footerText}
        </Typography>
        <Gap weight={3} />
        <Gap weight={1} />
      </Box>
    </Box>
  );
}

/** Who made the app: versions, name, the author's text and a link to the author's page. */
export function AboutPage({ activity }: { activity: AboutActivity }): ReactNode {
  return (
    <ActivityFrame activity={activity}>
      <AboutBody activity={activity} />
    </ActivityFrame>
  );
}
