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
  Switch,
} from '@mui/material';
import { type ReactNode, useId, useState } from 'react';
import type { Navigator } from '../../toolkit/navigator';
import type { WallpaperLocation } from './WallpaperLocation';

const ENTRIES: readonly { location: WallpaperLocation; label: string; icon: ReactNode }[] = [
  { location: 'homeScreen', label: 'Home screen', icon: <HomeIcon /> },
  { location: 'lockScreen', label: 'Lock screen', icon: <LockIcon /> },
  { location: 'both', label: 'Both', icon: <SmartphoneIcon /> },
];

const WHOLE_PICTURE_LABEL = 'Whole picture';

/** Where the wallpaper goes, and whether it is the whole picture rather than the crop. */
export interface WallpaperChoice {
  readonly location: WallpaperLocation;
  readonly wholePicture: boolean;
}

/**
 * Asks where the wallpaper goes; a tap outside or back closes it without an answer. Where the
 * gallery offers it, a switch above the places takes the whole picture instead of the crop.
 */
function WallpaperLocationDialog({
  offerWholePicture = false,
  onClose,
}: {
  offerWholePicture?: boolean;
  onClose: (choice: WallpaperChoice | undefined) => void;
}): ReactNode {
  const titleId = useId();
  const [wholePicture, setWholePicture] = useState(false);
  return (
    <Dialog open onClose={() => onClose(undefined)} aria-labelledby={titleId}>
      <DialogTitle id={titleId} variant="h6">
        Set wallpaper
      </DialogTitle>
      <List sx={{ pt: 0 }}>
        {offerWholePicture && (
          <ListItem
            secondaryAction={
              <Switch
                edge="end"
                checked={wholePicture}
                onChange={(event) => setWholePicture(event.target.checked)}
                slotProps={{ input: { 'aria-label': WHOLE_PICTURE_LABEL } }}
              />
            }
          >
            <ListItemText
              primary={WHOLE_PICTURE_LABEL}
              secondary="Not cropped: it scrolls with the home screen"
            />
          </ListItem>
        )}
        {ENTRIES.map(({ location, label, icon }) => (
          <ListItem key={location} disablePadding>
            <ListItemButton onClick={() => onClose({ location, wholePicture })}>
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
  offerWholePicture = false,
): Promise<WallpaperChoice | undefined> {
  const route = navigator.open<WallpaperChoice>({
    kind: 'dialog',
    barrierDismissible: true,
    build: () => (
      <WallpaperLocationDialog
        offerWholePicture={offerWholePicture}
        onClose={(choice) => navigator.popRoute(route, choice)}
      />
    ),
  });
  return route.completion;
}
