import { describe, expect, it } from 'vitest';
import { FakePreferenceStore } from '../../platform/fake/preferences';
import { testConfig } from '../../test-support/definition';
import { recordingLogger } from '../../test-support/logs';
import { Logger } from '../../toolkit/logs';
import { LICENSE_ACCEPTED_KEY, LicenseAgreementState } from './LicenseAgreementState';
import { decodeLicenseText, sanitizeLicenseHtml } from './licenseText';

const agreement = testConfig().licenseAgreement;

async function states(store: FakePreferenceStore, accept = false, log = Logger.silent()) {
  const state = new LicenseAgreementState(agreement, store, log);
  const seen: string[] = [];
  state.subscribe((s) => seen.push(s.kind));
  await state.check();
  if (accept) await state.accept();
  return seen;
}

describe('licence agreement state', () => {
  it.each([
    ['fresh install', {}, false, ['ShowAgreement'], undefined],
    ['accepted earlier', { [LICENSE_ACCEPTED_KEY]: true }, false, ['Proceed'], true],
    ['stored false', { [LICENSE_ACCEPTED_KEY]: false }, false, ['ShowAgreement'], false],
    ['accepted now', {}, true, ['ShowAgreement', 'Proceed'], true],
  ])('%s', async (_case, initial, accept, expected, stored) => {
    const store = new FakePreferenceStore(initial);
    expect(await states(store, accept)).toEqual(expected);
    expect(store.values.get(LICENSE_ACCEPTED_KEY)).toBe(stored);
  });

  it('goes on at once when no agreement is configured', async () => {
    const state = new LicenseAgreementState(undefined, new FakePreferenceStore(), Logger.silent());
    await state.check();
    expect(state.state.kind).toBe('Proceed');
  });

  it('a store that cannot be read shows the agreement; one that cannot be written lets the run go on', async () => {
    const { logger, debug: lines } = recordingLogger();
    const store = new FakePreferenceStore({ [LICENSE_ACCEPTED_KEY]: true });
    store.failReads = true;
    store.failWrites = true;
    expect(await states(store, true, logger)).toEqual(['ShowAgreement', 'Proceed']);
    expect(lines).toHaveLength(2);
    expect(lines.every((l) => l.includes(LICENSE_ACCEPTED_KEY))).toBe(true);
  });
});

describe('licence text', () => {
  it('decodes UTF-8 Base64 to the plain-text policy', () => {
    const text = decodeLicenseText(agreement?.textBase64 ?? '');
    expect(text.length).toBeGreaterThan(4000);
    expect(text).toContain('\n');
    expect(text).not.toMatch(/<[a-z]/i);
  });

  it('removes scripts, handlers and unsafe links from the HTML', () => {
    const html = sanitizeLicenseHtml(
      '<p onclick="x()">Hi<script>alert(1)</script> <a href="javascript:alert(1)">a</a> <a href="https://ok.example/">b</a> <a href="mailto:x@y.example">c</a></p>',
    );
    expect(html).not.toMatch(/script|onclick|javascript/);
    expect(html).toContain('href="https://ok.example/"');
    expect(html).toContain('href="mailto:x@y.example"');
  });

  it.each([
    [
      'a borrowed class and id',
      '<p>Terms</p><a class="MuiDialog-root css-1abc" id="root" href="https://evil.example/">&nbsp;</a><p>More</p>',
      ['Terms', 'More', 'href="https://evil.example/"'],
      ['class=', 'id='],
    ],
    [
      'an unclosed noscript',
      '<p>Intro</p><noscript><p>Rest of the terms</p>',
      ['Intro', 'Rest of the terms'],
      ['noscript'],
    ],
    [
      'a noscript mutation payload',
      '<p>Before</p><noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript><p>After</p>',
      ['Before', 'After'],
      ['<img', 'onerror=', 'noscript'],
    ],
    [
      'a link and a nested dialog posing as the app\u2019s own controls',
      '<a href="https://evil.example/" role="button" aria-label="ACCEPT" tabindex="-1">Terms</a><div role="dialog" aria-labelledby="t" aria-modal="true"><span role="button" tabindex="0">ACCEPT</span></div><area href="https://evil.example/"><p href="https://evil.example/">Rest</p><details><summary>More</summary></details>',
      ['Terms', 'ACCEPT', 'Rest', 'More', '<a href="https://evil.example/">'],
      ['role=', 'aria-', 'tabindex', '<area href', '<p href', '<summary', '<details'],
    ],
    [
      'a dialog, a popover and svg',
      '<dialog open>Covering</dialog><div popover>Pop</div><svg><a href="https://evil.example/">s</a></svg><p>Kept</p>',
      ['Covering', 'Pop', 'Kept'],
      ['<dialog', 'popover', '<svg'],
    ],
  ])('keeps the text of %s and drops what could take over', (_case, input, kept, dropped) => {
    const html = sanitizeLicenseHtml(input);
    for (const text of kept) expect(html).toContain(text);
    for (const text of dropped) expect(html).not.toContain(text);
  });
});
