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
const WHOLE_PICTURE_DETAIL = 'Not cropped: it scrolls with the home screen';

/** The whole-picture switch where the gallery offers it: how it starts, and its changes. */
export interface WholePictureOffer {
  readonly initial: boolean;
  readonly onChange: (wholePicture: boolean) => void;
}

/** Where the wallpaper goes, and whether it is the whole picture rather than the crop. */
export interface WallpaperChoice {
  readonly location: WallpaperLocation;
  readonly wholePicture: boolean;
}

/**
 * The row as a label with the library's press ripple: no button role and out of the tab order,
 * since the switch inside is the control (a button holding it would nest two controls).
 */
const LABEL_ROW = { component: 'label', role: undefined, tabIndex: -1 } as const;

/**
 * The whole-picture switch as one row: a tap anywhere on it (a label holding the switch) turns
 * it, the press showing across the row; the subtitle keeps clear of the switch.
 */
function WholePictureRow({
  checked,
  onChange,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
}): ReactNode {
  const subtitleId = useId();
  return (
    <ListItem disablePadding>
      <ListItemButton {...LABEL_ROW}>
        <ListItemText
          primary={WHOLE_PICTURE_LABEL}
          secondary={WHOLE_PICTURE_DETAIL}
          slotProps={{ secondary: { id: subtitleId } }}
        />
        <Switch
          edge="end"
          checked={checked}
          onChange={(event) => onChange(event.target.checked)}
          slotProps={{
            input: { 'aria-label': WHOLE_PICTURE_LABEL, 'aria-describedby': subtitleId },
          }}
        />
      </ListItemButton>
    </ListItem>
  );
}

/**
 * Asks where the wallpaper goes; a tap outside or back closes it without an answer. Where the
 * gallery offers it, a switch above the places takes the whole picture instead of the crop; it
 * starts as the user last left it.
 */
function WallpaperLocationDialog({
  wholePicture: offer,
  onClose,
}: {
  wholePicture: WholePictureOffer | undefined;
  onClose: (choice: WallpaperChoice | undefined) => void;
}): ReactNode {
  const titleId = useId();
  const [wholePicture, setWholePicture] = useState(offer?.initial ?? false);
  return (
    <Dialog open onClose={() => onClose(undefined)} aria-labelledby={titleId}>
      <DialogTitle id={titleId} variant="h6">
        Set wallpaper
      </DialogTitle>
      <List sx={{ pt: 0 }}>
        {offer && (
          <WholePictureRow
            checked={wholePicture}
            onChange={(checked) => {
              setWholePicture(checked);
              offer.onChange(checked);
            }}
          />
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
  wholePicture?: WholePictureOffer,
): Promise<WallpaperChoice | undefined> {
  const route = navigator.open<WallpaperChoice>({
    kind: 'dialog',
    barrierDismissible: true,
    build: () => (
      <WallpaperLocationDialog
        wholePicture={wholePicture}
        onClose={(choice) => navigator.popRoute(route, choice)}
      />
    ),
  });
  return route.completion;
}
