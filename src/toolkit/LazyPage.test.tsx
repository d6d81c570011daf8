import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LazyPage } from './LazyPage';
import { Logger, LoggerContext } from './logs';

function Page({ label }: { label: string }) {
  return <p>{label}</p>;
}

describe('LazyPage', () => {
  it('shows a retry in place of a page whose code failed to load, and the page once a retry loads', async () => {
    const lines: string[] = [];
    const log = new Logger({ debug: (l) => lines.push(l) });
    // React reports the caught error on the console as well.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    let loads = 0;
    const load = async () => {
      loads += 1;
      if (loads === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return Page;
    };
    try {
      await act(async () => {
        render(
          <LoggerContext.Provider value={log}>
            <LazyPage load={load} props={{ label: 'the page' }} />
          </LoggerContext.Provider>,
        );
      });
      expect(screen.getByText('This page could not be loaded.')).toBeTruthy();
      expect(lines).toContain('TypeError: Failed to fetch dynamically imported module');
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
      expect(loads).toBe(2);
      expect(screen.getByText('the page')).toBeTruthy();
      expect(screen.queryByText('This page could not be loaded.')).toBeNull();
    } finally {
      consoleError.mockRestore();
    }
  });
});
