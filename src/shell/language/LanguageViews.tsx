import { Box, Typography } from '@mui/material';
import { lazy, type ReactNode, Suspense } from 'react';
import { textStyleCss } from '../../activities/theme/muiTheme';
import type { ThemeTextStyle } from '../../app/definition/theme';
import type { AppLanguageRepository } from './AppLanguageRepository';

// Only a definition with a language record shows the chooser: its code loads on first use.
const HeaderLanguage = lazy(() =>
  import('./HeaderLanguage').then((m) => ({ default: m.HeaderLanguage })),
);

/** The app bar's title: the activity title, with the language indicator when languages exist. */
export function FrameTitle({
  title,
  style,
  repository,
}: {
  title: string;
  style: ThemeTextStyle;
  /** Absent when the definition has no language record: then no repository is ever asked. */
  repository: AppLanguageRepository | undefined;
}): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexGrow: 1, minWidth: 0 }}>
      <Typography component="h1" noWrap sx={textStyleCss(style)}>
        {title}
      </Typography>
      {repository && (
        <Suspense fallback={null}>
          <HeaderLanguage repository={repository} />
        </Suspense>
      )}
    </Box>
  );
}
