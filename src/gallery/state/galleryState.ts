import type { PhotoList } from '../../core/photoList';

type Photos = PhotoList;

export type GalleryState =
  | { readonly kind: 'GalleryInitial' }
  | { readonly kind: 'GalleryLoading' }
  | { readonly kind: 'GalleryLoaded'; readonly photos: Photos }
  | { readonly kind: 'GalleryError'; readonly title: string; readonly message: string }
  | { readonly kind: 'GalleryRefreshing'; readonly photos: Photos }
  | { readonly kind: 'GalleryRefreshFailed'; readonly photos: Photos }
  | { readonly kind: 'GalleryConnectionRestored'; readonly photos: Photos };

export const GALLERY_TEXTS = {
  empty: {
    title: 'No pictures found',
    message: 'No pictures have been added yet. Please, contact the developer.',
  },
  network: {
    title: 'Network error',
    message:
      'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.',
  },
  other: { title: 'Error', message: 'There was an error while trying to display pictures.' },
} as const;

/** The photos a state shows; states without a grid give none. */
export function photosOf(state: GalleryState): Photos {
  switch (state.kind) {
    case 'GalleryLoaded':
    case 'GalleryRefreshing':
    case 'GalleryRefreshFailed':
    case 'GalleryConnectionRestored':
      return state.photos;
    default:
      return [];
  }
}
