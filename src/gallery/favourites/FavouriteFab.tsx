import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import { Fab } from '@mui/material';
import type { ReactNode } from 'react';
import type { GalleryPhoto } from '../../core/definition/model';
import type { Favourites } from '../../core/favourites';
import { useRuntime } from '../../core/runtime';
import { errorText } from '../../toolkit/logs';
import type { SnackbarMessenger } from '../../toolkit/snackbar';
import { useFavourites } from './useFavourites';

const FAVOURITE_FAILED_TEXT = '😢 The favourite could not be saved.';
const FAVOURITE_ADDED_TEXT = 'Added to your favourites.';
const FAVOURITE_REMOVED_TEXT = 'Removed from your favourites.';

/**
 * What the heart last said, per messenger (one a run): the latest change replaces what an
 * earlier one said, also one said in a viewer since closed.
 */
const said = new WeakMap<SnackbarMessenger, number>();

/**
 * The viewer's heart: filled while the photo on screen is a favourite. Each change is said in a
 * snack bar; a removal offers UNDO, which marks the photo again.
 */
export function FavouriteFab({
  photo,
  store,
}: {
  photo: GalleryPhoto;
  store: Favourites;
}): ReactNode {
  const { snackbars, userActions, logger } = useRuntime();
  const favourite = useFavourites(store).names.includes(photo.image.path);
  const toggle = (target: GalleryPhoto, undoing = false) => {
    store.toggle(target.image.path).then(
      (added) => {
        userActions.logAction({
          flurry: added ? 'v3-favourite-add' : 'v3-favourite-remove',
          firebase: added ? 'favourite_add' : 'favourite_remove',
          params: { photo: target.title },
        });
        // An undone removal is back as it was: nothing more to say.
        if (undoing) return;
        const earlier = said.get(snackbars);
        if (earlier !== undefined) snackbars.dismiss(earlier);
        said.set(
          snackbars,
          snackbars.show(
            added
              ? { message: FAVOURITE_ADDED_TEXT, tone: 'neutral' }
              : {
                  message: FAVOURITE_REMOVED_TEXT,
                  tone: 'neutral',
                  action: {
                    label: 'UNDO',
                    // Marked again meanwhile (the heart): UNDO has nothing left to undo.
                    onPress: () => {
                      if (!store.names().includes(target.image.path)) toggle(target, true);
                    },
                  },
                },
          ),
        );
      },
      (error: unknown) => {
        logger.debug(errorText(error));
        snackbars.show({ message: FAVOURITE_FAILED_TEXT, tone: 'failure' });
      },
    );
  };
  return (
    <Fab
      color="secondary"
      aria-label="Favourite"
      aria-pressed={favourite}
      onClick={() => toggle(photo)}
    >
      {favourite ? <FavoriteIcon /> : <FavoriteBorderIcon />}
    </Fab>
  );
}
