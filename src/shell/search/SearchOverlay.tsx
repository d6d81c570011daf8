import ArrowBackIcon from '@mui/icons-material/ArrowBackIos';
import SearchIcon from '@mui/icons-material/Search';
import { Box, IconButton, InputBase, Slide } from '@mui/material';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useAppTheme } from '../../core/theme/ActivityTheme';
import { argbToCss } from '../../toolkit/colors';
import { useBackInterceptor } from '../../toolkit/NavigatorView';
import { SAFE_SIDES, SAFE_TOP } from '../../toolkit/safeArea';
import { useToolkitTexts } from '../../toolkit/toolkitTexts';
import { useCubitState } from '../../toolkit/useCubit';
import type { AppBarMode } from './AppBarMode';

export type SearchCallback = (text: string) => void;

/** For pages that search nothing (yet). */
export const ignoreSearch: SearchCallback = () => {};

/** The search field revealed over the app bar while the mode is "search". */
export function SearchOverlay({
  mode,
  onSearch,
  height = 56,
}: {
  mode: AppBarMode;
  onSearch: SearchCallback;
  height?: number;
}): ReactNode {
  const state = useCubitState(mode);
  const open = state.kind === 'search';
  const [text, setText] = useState('');
  const latest = useRef(onSearch);
  latest.current = onSearch;

  const close = useCallback(() => mode.closeSearch(), [mode]);
  useBackInterceptor(open, close);

  // Each return to title mode empties the field and tells the callback, whatever it held.
  const wasOpen = useRef(open);
  useEffect(() => {
    const entered = wasOpen.current && !open;
    wasOpen.current = open;
    if (!entered) return;
    setText('');
    latest.current('');
  }, [open]);

  // The scheme's own primary, which a dark theme does not put in the palette.
  const iconColor = argbToCss(useAppTheme().colorScheme.primary);
  const texts = useToolkitTexts();
  return (
    <Slide direction="down" in={open} mountOnEnter unmountOnExit>
      <Box
        data-testid="search-overlay"
        sx={{
          position: 'absolute',
          top: SAFE_TOP,
          left: 0,
          right: 0,
          px: SAFE_SIDES,
          height,
          zIndex: (t) => t.zIndex.appBar + 1,
          bgcolor: '#fff',
          borderBottom: '1px solid rgba(0, 0, 0, 0.12)',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <IconButton
          aria-label={texts.back}
          sx={{ color: iconColor }}
          onClick={() => {
            setText('');
            onSearch('');
            mode.closeSearch();
          }}
        >
          <ArrowBackIcon
            sx={{ transform: (t) => (t.direction === 'rtl' ? 'scaleX(-1)' : 'none') }}
          />
        </IconButton>
        <InputBase
          inputRef={(el: HTMLInputElement | null) => mode.focus.attach(el)}
          placeholder="Search"
          value={text}
          onChange={(event) => {
            setText(event.target.value);
            onSearch(event.target.value);
          }}
          sx={{ flex: 1 }}
          inputProps={{ 'aria-label': 'Search' }}
        />
        <IconButton
          aria-label="Search"
          sx={{ color: iconColor }}
          onClick={() => {
            onSearch(text);
            mode.closeSearch();
          }}
        >
          <SearchIcon />
        </IconButton>
      </Box>
    </Slide>
  );
}
