import LanguageIcon from '@mui/icons-material/Language';
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  MenuItem,
  Popover,
  Select,
  Typography,
} from '@mui/material';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useLogger } from '../../toolkit/logs';
import { useCubitState } from '../../toolkit/useCubit';
import type { AppLanguageRepository } from './AppLanguageRepository';
import { AvailableLanguages, SelectedLanguage } from './LanguageState';

/** A holder that starts loading when the view appears and closes with it. */
function useLoaded<T extends { load(): Promise<void>; close(): void }>(make: () => T): T {
  const [holder] = useState(make);
  useEffect(() => {
    void holder.load();
    return () => holder.close();
  }, [holder]);
  return holder;
}

export function LanguageChooser({
  repository,
  selected,
}: {
  repository: AppLanguageRepository;
  selected: SelectedLanguage;
}): ReactNode {
  const log = useLogger();
  const languages = useLoaded(() => new AvailableLanguages(repository, log));
  const state = useCubitState(languages);
  const current = useCubitState(selected);
  if (state.kind === 'loading') {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center' }}>
        <CircularProgress thickness={4} aria-label="Loading languages" />
      </Box>
    );
  }
  if (state.kind === 'failed') {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center' }}>
        <Button variant="text" onClick={() => void languages.load()}>
          Try load again
        </Button>
      </Box>
    );
  }
  const value = current.kind === 'known' ? (current.language?.code ?? '') : '';
  return (
    <Select
      size="small"
      value={value}
      inputProps={{ 'aria-label': 'Language' }}
      onChange={(event) => {
        const language = state.languages.find((l) => l.code === event.target.value);
        if (language) selected.select(language);
      }}
    >
      {state.languages.map((language) => (
        <MenuItem key={language.code} value={language.code}>
          {language.name}
        </MenuItem>
      ))}
    </Select>
  );
}

/** "Language:" above the chooser. */
export function LanguageSection({
  repository,
  selected,
}: {
  repository: AppLanguageRepository;
  selected: SelectedLanguage;
}): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 2 }}>
      <Typography variant="h6">Language:</Typography>
      <LanguageChooser repository={repository} selected={selected} />
    </Box>
  );
}

/** Small progress while the current language loads, else the language glyph. */
export function LanguageIndicator({ selected }: { selected: SelectedLanguage }): ReactNode {
  const state = useCubitState(selected);
  return state.kind === 'loading' ? (
    <CircularProgress size={16} color="inherit" aria-label="Loading language" />
  ) : (
    <LanguageIcon aria-hidden />
  );
}

/** The indicator in the title; pressed, it opens the language section beneath it. */
export function HeaderLanguage({ repository }: { repository: AppLanguageRepository }): ReactNode {
  const log = useLogger();
  const selected = useLoaded(() => new SelectedLanguage(repository, log));
  const anchor = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  return (
    <>
      <IconButton
        ref={anchor}
        color="inherit"
        size="small"
        aria-label="Choose language"
        aria-expanded={open}
        onClick={() => setOpen(true)}
      >
        <LanguageIndicator selected={selected} />
      </IconButton>
      <Popover
        open={open}
        anchorEl={anchor.current}
        onClose={() => setOpen(false)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }}
      >
        <LanguageSection repository={repository} selected={selected} />
      </Popover>
    </>
  );
}
