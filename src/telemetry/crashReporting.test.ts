import { describe, expect, it } from 'vitest';
import { FakeCrashReporting } from '../platform/fake';
import type { CrashEvent, CrashScope } from '../platform/ports';
import { testConfig } from '../test-support/definition';
import { Navigator } from '../toolkit/navigator';
import {
  beforeSend,
  configureCrashScope,
  crashNavigationObserver,
  releaseText,
} from './crashReporting';

const config = testConfig();

describe('before-send hook', () => {
  it.each<[string, CrashEvent, unknown, CrashEvent]>([
    ['text hint, no tags', { message: 'm' }, 'x', { message: 'm', tags: { activity: 'x' } }],
    ['text hint beside tags', { tags: { a: '1' } }, 'x', { tags: { a: '1', activity: 'x' } }],
    [
      'text hint over an earlier one',
      { tags: { activity: 'old' } },
      'x',
      { tags: { activity: 'x' } },
    ],
    ['key-value hint', { tags: { a: '1' } }, { exception: 'E' }, { tags: { a: '1' } }],
    ['key-value hint, no tags', { message: 'm' }, { exception: 'E' }, { message: 'm' }],
    ['no hint', { message: 'm' }, undefined, { message: 'm' }],
  ])('%s', (_case, event, hint, expected) => {
    expect(beforeSend(event, hint)).toEqual(expected);
  });
});

it('the release text joins package, version and build, then the builder version', () => {
  expect(releaseText(config)).toBe('com.pelmora.wallpapers+1.9.0+1290@2.78.2');
});

it('the scope gets the user, then the four tags in order', () => {
  const calls: string[] = [];
  const scope: CrashScope = {
    setUser: (user) => calls.push(`user ${JSON.stringify(user)}`),
    setTag: (key, value) => calls.push(`${key}=${value}`),
  };
  configureCrashScope(config, scope);
  expect(calls).toEqual([
    'user {"id":"3920571"}',
    'builderVersion=2.78.2',
    'appId=com.pelmora.wallpapers',
    'appVersion=1.9.0',
    'versionCode=1290',
  ]);
});

it('the navigation observer leaves a crumb per push and pop, not per removal', () => {
  const sdk = new FakeCrashReporting();
  const routeTable = new Map([
    ['/a', () => null],
    ['/b', () => null],
  ]);
  const navigator = new Navigator({ routeTable, observers: [crashNavigationObserver(sdk)] });
  void navigator.pushNamed('/a');
  void navigator.pushAndRemoveUntil(navigator.namedPage('/b'), () => false);
  void navigator.push({ kind: 'dialog', build: () => null, barrierDismissible: true });
  navigator.pop();
  expect(sdk.breadcrumbs.map((b) => b.data)).toEqual([
    { state: 'didPush', to: '/a' },
    { state: 'didPush', from: '/a', to: '/b' },
    { state: 'didPush', from: '/b' },
    { state: 'didPop', to: '/b' },
  ]);
  expect(new Set(sdk.breadcrumbs.map((b) => `${b.type}/${b.category}`))).toEqual(
    new Set(['navigation/navigation']),
  );
});
