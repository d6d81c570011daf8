/** The search pieces a page that builds its own frame composes (the dashboard does). */
export { SearchCrossFade } from './SearchCrossFade';
export { ignoreSearch, SearchOverlay } from './SearchOverlay';
export { useSearchHolders } from './useSearchHolders';
