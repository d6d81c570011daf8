import HomeIcon from '@mui/icons-material/Home';
import LockIcon from '@mui/icons-material/Lock';
import SmartphoneIcon from '@mui/icons-material/Smartphone';
import {
  Dialog,
  DialogTitle,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
} from '@mui/material';
import { type ReactNode, useId } from 'react';
import type { Navigator } from '../../toolkit/navigator';
import type { WallpaperLocation } from './WallpaperLocation';

const ENTRIES: readonly { location: WallpaperLocation; label: string; icon: ReactNode }[] = [
  { location: 'homeScreen', label: 'Home screen', icon: <HomeIcon /> },
  { location: 'lockScreen', label: 'Lock screen', icon: <LockIcon /> },
  { location: 'both', label: 'Both', icon: <SmartphoneIcon /> },
];

/** Asks where the wallpaper goes; a tap outside or back closes it without an answer. */
export function WallpaperLocationDialog({
  onClose,
}: {
  onClose: (location: WallpaperLocation | undefined) => void;
}): ReactNode {
  const titleId = useId();
  return (
    <Dialog open onClose={() => onClose(undefined)} aria-labelledby={titleId}>
      <DialogTitle id={titleId} variant="h6">
        Set wallpaper
      </DialogTitle>
      <List sx={{ pt: 0 }}>
        {ENTRIES.map(({ location, label, icon }) => (
          <ListItem key={location} disablePadding>
            <ListItemButton onClick={() => onClose(location)}>
              <ListItemIcon>{icon}</ListItemIcon>
              <ListItemText primary={label} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Dialog>
  );
}

/** Shows the dialog on `navigator`; answers the choice, or undefined when dismissed. */
export function showWallpaperLocationDialog(
  navigator: Navigator,
): Promise<WallpaperLocation | undefined> {
  const route = navigator.open<WallpaperLocation>({
    kind: 'dialog',
    barrierDismissible: true,
    build: () => (
      <WallpaperLocationDialog onClose={(choice) => navigator.popRoute(route, choice)} />
    ),
  });
  return route.completion;
}
