import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import { Fab } from '@mui/material';
import type { ReactNode } from 'react';
import type { GalleryPhoto } from '../../core/definition/model';
import type { Favourites } from '../../core/favourites';
import { useRuntime } from '../../core/runtime';
import { errorText } from '../../toolkit/logs';
import { useFavourites } from './useFavourites';

const FAVOURITE_FAILED_TEXT = '😢 The favourite could not be saved.';

/** The viewer's heart: filled while the photo on screen is a favourite. */
export function FavouriteFab({
  photo,
  store,
}: {
  photo: GalleryPhoto;
  store: Favourites;
}): ReactNode {
  const { snackbars, userActions, logger } = useRuntime();
  const favourite = useFavourites(store).names.includes(photo.image.path);
  const toggle = () => {
    store.toggle(photo.image.path).then(
      (added) =>
        userActions.logAction({
          flurry: added ? 'v3-favourite-add' : 'v3-favourite-remove',
          firebase: added ? 'favourite_add' : 'favourite_remove',
          params: { photo: photo.title },
        }),
      (error: unknown) => {
        logger.debug(errorText(error));
        snackbars.show({ message: FAVOURITE_FAILED_TEXT, tone: 'failure' });
      },
    );
  };
  return (
    <Fab color="secondary" aria-label="Favourite" aria-pressed={favourite} onClick={toggle}>
      {favourite ? <FavoriteIcon /> : <FavoriteBorderIcon />}
    </Fab>
  );
}
