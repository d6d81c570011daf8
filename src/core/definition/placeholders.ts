/**
 * What `new-app` writes where only the builder knows the value, and Google's published test ad
 * ids. A definition that still holds one works in the preview, but a release made from it
 * reports to nobody, shows test ads or a licence nobody wrote: each is a warning, by its path.
 */

/** Google's published test ids: ads that never pay and never get an account banned. */
export const TEST_ADMOB = {
  appId: 'ca-app-pub-3940256099942544~3347511713',
  banner: 'ca-app-pub-3940256099942544/6300978111',
  interstitial: 'ca-app-pub-3940256099942544/1033173712',
} as const;

/** The fields the builder fills in, by path, with the placeholder each starts with. */
export const PLACEHOLDERS = {
  projectId: '0000000',
  analyticsAndroidKey: 'PLACEHOLDER000000000',
  analyticsIosKey: 'PLACEHOLDER000000000',
  'consent.fallbackTestDeviceId': '00000000000000000000000000000000',
  'builderServer.baseUrl': 'https://placeholder.builder.example/',
  'builderServer.appId': '00000000-0000-0000-0000-000000000000',
  'builderServer.signingKey': '00000000',
  'crashReporting.userId': '0000000',
  'crashReporting.dsn': 'https://00000000000000000000000000000000@placeholder.crash.example/0',
  developerLink: 'https://placeholder.builder.example/authors/',
} as const;

export const PLACEHOLDER_LICENCE_HTML =
  '<p>Placeholder: the licence agreement of this app goes here, written as HTML.</p>';
