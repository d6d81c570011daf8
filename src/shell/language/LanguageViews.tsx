import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { ThemeTextStyle } from '../../core/definition/theme';
import { textStyleCss } from '../../core/theme/muiTheme';
import { LazyPage } from '../../toolkit/LazyPage';
import { retryingImport } from '../../toolkit/retryingImport';
import type { AppLanguageRepository } from './AppLanguageRepository';

// Only a definition with a language record shows the chooser: its code loads on first use.
const headerLanguageModule = retryingImport(() => import('./HeaderLanguage'));
const loadHeaderLanguage = () => headerLanguageModule().then((m) => m.HeaderLanguage);
// Without its code the title simply shows no language indicator.
const noIndicator = () => null;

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
      <Typography component="h1" noWrap dir="auto" sx={textStyleCss(style)}>
        {title}
      </Typography>
      {repository && (
        <LazyPage load={loadHeaderLanguage} props={{ repository }} failure={noIndicator} />
      )}
    </Box>
  );
}
