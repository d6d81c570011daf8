import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { ActivityNavigator } from '../../core/ActivityNavigator';
import { RuntimeContext } from '../../core/runtime';
import { testConfig } from '../../test-support/definition';
import { testRuntime } from '../../test-support/runtime';
import { Logger } from '../../toolkit/logs';
import { NavigatorView } from '../../toolkit/NavigatorView';
import { Navigator } from '../../toolkit/navigator';
import { AppBarMode } from './AppBarMode';
import { SearchOverlay } from './SearchOverlay';
import { resultTitle, SearchResults } from './SearchResults';
import { SearchResultsView } from './SearchResultsView';

const config = testConfig();
const gallery = config.activities[0]?.activity;
if (!gallery) throw new Error('fixture');

/** Renders `page` as the second page of a stack, so back would otherwise leave it. */
function onStack(page: () => ReactNode) {
  const log: string[] = [];
  const activityNavigator = new ActivityNavigator(
    {
      logNavigation: (to) => log.push(`navigate ${to}`),
      reportError: async () => {},
    },
    Logger.silent(),
  );
  const navigator = new Navigator({
    routeTable: new Map([
      ['/home', () => 'home'],
      ['/page', page],
      [gallery?.route ?? '', () => 'gallery'],
    ]),
  });
  void navigator.pushNamed('/home');
  void navigator.pushNamed('/page');
  const runtime = testRuntime({ config, activityNavigator });
  render(
    <RuntimeContext.Provider value={runtime}>
      <NavigatorView navigator={navigator} />
    </RuntimeContext.Provider>,
  );
  return { navigator, log };
}

describe('result titles', () => {
  it.each([
    ['70 characters: whole', 'a'.repeat(70), 'a'.repeat(70)],
    ['71 characters: 69 and "..."', 'a'.repeat(71), `${'a'.repeat(69)}...`],
    [
      '71 with a character outside the basic plane',
      `${'a'.repeat(68)}😀bc`,
      `${'a'.repeat(68)}😀...`,
    ],
    ['empty', '', ''],
  ])('%s', (_case, text, shown) => {
    expect(resultTitle(text)).toBe(shown);
  });
});

describe('search overlay', () => {
  function withOverlay() {
    const mode = new AppBarMode();
    const calls: string[] = [];
    const stack = onStack(() => <SearchOverlay mode={mode} onSearch={(t) => calls.push(t)} />);
    return { ...stack, mode, calls };
  }

  it('stays hidden in title mode, and back leaves the page', async () => {
    const { navigator } = withOverlay();
    expect(screen.queryByPlaceholderText('Search')).toBeNull();
    await act(() => navigator.maybePop());
    expect(navigator.routes).toHaveLength(1);
  });

  it('focuses the field on open; back then closes the search, clears the field and stays', async () => {
    const { navigator, mode, calls } = withOverlay();
    act(() => mode.openSearch());
    const field = screen.getByPlaceholderText('Search');
    expect(document.activeElement).toBe(field);
    fireEvent.change(field, { target: { value: 'sea' } });
    expect(calls).toEqual(['sea']);

    await act(() => navigator.maybePop());
    expect(navigator.routes).toHaveLength(2);
    expect(mode.state.kind).toBe('title');
    expect(calls).toEqual(['sea', '']);

    act(() => mode.openSearch());
    expect(screen.getByPlaceholderText('Search')).toHaveProperty('value', '');
  });

  it.each([
    // The last "" is title mode's own: the field empties on every return to it.
    ['Back', ['sea', '', '']],
    ['Search', ['sea', 'sea', '']],
  ])('the %s button reports %j and closes', (button, expected) => {
    const { mode, calls } = withOverlay();
    act(() => mode.openSearch());
    fireEvent.change(screen.getByPlaceholderText('Search'), { target: { value: 'sea' } });
    const buttons = screen.getAllByRole('button', { name: button });
    act(() => buttons.at(-1)?.click());
    expect(mode.state.kind).toBe('title');
    expect(calls).toEqual(expected);
  });
});

describe('search results view', () => {
  function withResults(set: (results: SearchResults) => void) {
    const results = new SearchResults();
    set(results);
    return { ...onStack(() => <SearchResultsView results={results} />), results };
  }

  it.each([
    ['failed', (r: SearchResults) => r.fail(), 'Error retrieving search data'],
    ['empty', (r: SearchResults) => r.showResults([], false), 'No matches found'],
  ])('%s: says so', (_case, set, text) => {
    withResults(set);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows a progress indicator while loading with nothing yet', () => {
    withResults((r) => r.showResults([], true));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('No matches found')).toBeNull();
  });

  it('lists items with a thin loading line; a tap goes through the activity navigator', async () => {
    const { navigator, log } = withResults((r) => r.showResults([{ activity: gallery }], true));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => screen.getByRole('button', { name: gallery.title }).click());
    expect(log).toEqual(['navigate gallery']);
    expect(navigator.top?.name).toBe(gallery.route);
  });
});
