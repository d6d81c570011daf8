import DownloadIcon from '@mui/icons-material/Download';
import { Fab } from '@mui/material';
import { type ReactNode, useState } from 'react';
import type { GalleryPhoto } from '../../core/definition/model';
import { useRuntime } from '../../core/runtime';
import {
  SAVE_FAILURE_TEXT,
  SAVE_REFUSED_TEXT,
  SAVE_SUCCESS_TEXT,
  type SaveOutcome,
  savePhoto,
} from './savePhoto';

const MESSAGES: Readonly<Record<SaveOutcome, { message: string; tone: 'success' | 'failure' }>> = {
  saved: { message: SAVE_SUCCESS_TEXT, tone: 'success' },
  permissionDenied: { message: SAVE_REFUSED_TEXT, tone: 'failure' },
  failed: { message: SAVE_FAILURE_TEXT, tone: 'failure' },
};

/** The viewer's "Save": the photo on screen into the phone's pictures; one save at a time. */
export function SaveFab({ photo }: { photo: GalleryPhoto }): ReactNode {
  const { platform, config, snackbars, userActions, logger } = useRuntime();
  const [saving, setSaving] = useState(false);
  const save = () => {
    if (saving) return;
    setSaving(true);
    void savePhoto(photo, { ...platform, album: config.appName, log: logger }).then((outcome) => {
      setSaving(false);
      snackbars.show(MESSAGES[outcome]);
      userActions.logAction({
        flurry: 'v3-save-photo',
        firebase: 'save_photo',
        params: { photo: photo.title, result: outcome },
      });
    });
  };
  return (
    <Fab color="secondary" aria-label="Save" aria-busy={saving} onClick={save}>
      <DownloadIcon />
    </Fab>
  );
}
