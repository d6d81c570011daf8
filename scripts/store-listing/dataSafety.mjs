// The data-safety and privacy draft: which services the definition turns on, and for each the
// store's data types (device or other IDs, app interactions, crash logs, diagnostics,
// approximate location), collected or shared, optional or not, encrypted in transit or not.
// Each answer says what it rests on: what the app was seen to send in this run (the builder
// server's query parameters, the crash report after scrubbing, the analytics events and
// their parameters) or the SDK's own published guidance. A draft: the maker reviews it.
import { showsAds } from './listingText.mjs';

/**
 * @typedef {import('../store/app.mjs').SelectedApp} SelectedApp
 * @typedef {import('./observe.mjs').Observed} Observed
 * @typedef {'yes' | 'no' | 'review'} Answer
 * @typedef {{ category: string, collected: Answer, shared: Answer, basis: string }} DataType
 * @typedef {{ title: string, url: string }} Source
 * @typedef {{ id: string, name: string, on: boolean, why: string, sent: string[],
 *   dataTypes: DataType[], optional: string, encryptedInTransit: string, sources: Source[] }} Service
 */

export const CATEGORIES = {
  ids: 'Device or other IDs',
  interactions: 'App interactions',
  crashLogs: 'Crash logs',
  diagnostics: 'Diagnostics',
  location: 'Approximate location',
};

/** Each SDK's published guidance, as read on the day in `scripts/store/figures.json`. */
export const GUIDANCE = {
  ads: {
    title: 'Google Mobile Ads SDK: Google Play data disclosure',
    url: 'https://developers.google.com/admob/android/privacy/play-data-disclosure',
  },
  consent: {
    title: 'User Messaging Platform SDK release notes: 2.2.0 removed all use of the advertising ID',
    url: 'https://developers.google.cn/admob/android/privacy/release-notes?hl=es',
  },
  firebase: {
    title: "Google Analytics for Firebase: prepare for Google Play's data disclosure requirements",
    url: 'https://support.google.com/analytics/answer/11582702',
  },
  flurry: {
    title:
      'No data-safety guidance of the Flurry SDK was found; an index of its resources says the service closed on 2024-03-15',
    url: 'https://raw.githubusercontent.com/api-evangelist/flurry/refs/heads/main/llms/flurry-llms.txt',
  },
  crashAndroid: {
    title: 'Sentry for Android: Data Collected',
    url: 'https://docs.sentry.io/platforms/android/data-management/data-collected',
  },
  crashWeb: {
    title: 'Sentry for JavaScript: Data Collected',
    url: 'https://docs.sentry.io/platforms/javascript/data-management/data-collected',
  },
};

/** What each query parameter of the builder server's requests carries. */
const BUILDER_PARAMETERS = /** @type {Record<string, string>} */ ({
  _v: 'the protocol version',
  a: "the app's id at the builder (the same on every phone)",
  l: 'whether this is the first ping of a start',
  f: 'whether the app has just come back to the foreground',
  _cb: 'the time, against caches',
  n: 'the ad network',
  e: 'the kind of event (an interstitial impression)',
  t: 'the time of the event',
  _s: "the report's signature",
});

/**
 * @typedef {{ service: string, operation: string, args: any }} SimCall
 * @param {readonly string[]} lines
 * @returns {SimCall[]}
 */
function simCalls(lines) {
  return lines.flatMap((line) => {
    const match = /^\[sim\] (\w+)\.(\w+) (.*)$/s.exec(line);
    if (!match) return [];
    try {
      return [
        { service: match[1] ?? '', operation: match[2] ?? '', args: JSON.parse(match[3] ?? '') },
      ];
    } catch {
      return [];
    }
  });
}

/**
 * Event names with the parameter names seen with them, in the order first seen.
 * @param {SimCall[]} calls
 * @param {string} service
 */
function eventsOf(calls, service) {
  /** @type {Map<string, Set<string>>} */
  const events = new Map();
  for (const call of calls) {
    if (call.service !== service || call.operation !== 'logEvent') continue;
    const name = String(call.args?.name ?? '');
    const params = events.get(name) ?? new Set();
    for (const key of Object.keys(call.args?.params ?? {})) params.add(key);
    events.set(name, params);
  }
  return [...events].map(([name, params]) =>
    params.size > 0 ? `${name} (${[...params].join(', ')})` : name,
  );
}

/**
 * The parameter names of the requests whose path starts with `path`, each with its meaning.
 * @param {Observed} observed
 * @param {string} host
 * @param {string} path
 */
function queryOf(observed, host, path) {
  const names = new Set();
  let https = true;
  for (const { url } of observed.requests) {
    if (url.hostname !== host || !url.pathname.startsWith(path)) continue;
    if (url.protocol !== 'https:') https = false;
    for (const key of url.searchParams.keys()) names.add(key);
  }
  const described = [...names].map(
    (k) => `${k}: ${BUILDER_PARAMETERS[k] ?? 'unknown to this draft, review what it carries'}`,
  );
  return {
    seen: names.size > 0,
    described,
    https,
    unknown: [...names].filter((k) => !BUILDER_PARAMETERS[k]),
  };
}

/**
 * What the crash reports held after the app's scrubbing: the kinds of item, the fields of an
 * error event, its user, tags, contexts and breadcrumb categories.
 * @param {Observed} observed
 * @param {string} host
 */
function crashReportsOf(observed, host) {
  const items = new Set();
  /** @type {Record<string, Set<string>>} */
  const seen = {
    fields: new Set(),
    user: new Set(),
    tags: new Set(),
    contexts: new Set(),
    crumbs: new Set(),
    session: new Set(),
  };
  /** @type {unknown[]} */
  const userIds = [];
  let https = true;
  for (const { url, body } of observed.requests) {
    if (url.hostname !== host || !body) continue;
    if (url.protocol !== 'https:') https = false;
    const lines = body.split('\n');
    for (let i = 1; i + 1 < lines.length; i += 2) {
      let header;
      let payload;
      try {
        header = JSON.parse(lines[i] ?? '');
        payload = JSON.parse(lines[i + 1] ?? '');
      } catch {
        continue;
      }
      items.add(String(header?.type));
      if (typeof payload !== 'object' || payload === null) continue;
      if (header?.type === 'session')
        for (const key of Object.keys(payload)) seen.session?.add(key);
      if (header?.type !== 'event') continue;
      for (const key of Object.keys(payload)) seen.fields?.add(key);
      for (const key of Object.keys(payload.user ?? {})) seen.user?.add(key);
      if (payload.user?.id !== undefined) userIds.push(payload.user.id);
      for (const key of Object.keys(payload.tags ?? {})) seen.tags?.add(key);
      for (const key of Object.keys(payload.contexts ?? {})) seen.contexts?.add(key);
      for (const crumb of payload.breadcrumbs ?? []) seen.crumbs?.add(String(crumb?.category));
    }
  }
  /** @param {string} name */
  const list = (name) => [...(seen[name] ?? [])].sort();
  return { items: [...items], https, userIds, list };
}

/**
 * @param {string} category
 * @param {Answer} collected
 * @param {Answer} shared
 * @param {string} basis
 * @returns {DataType}
 */
const row = (category, collected, shared, basis) => ({ category, collected, shared, basis });

/**
 * The draft.
 * @param {SelectedApp} app
 * @param {Observed} observed
 * @param {readonly string[]} gaps what the run could not provoke
 */
export function dataSafetyDraft(app, observed, gaps) {
  const { definition, config } = app;
  const calls = simCalls(observed.simLines);
  const ops = (/** @type {string} */ service) => [
    ...new Set(calls.filter((c) => c.service === service).map((c) => c.operation)),
  ];
  /** @type {Service[]} */
  const services = [];

  const ads = showsAds(app);
  const adOps = ops('ads');
  services.push({
    id: 'ads',
    name: 'Ads (AdMob) and consent (User Messaging Platform)',
    on: ads,
    why: ads
      ? `${config.bannerUnits.length} banner and ${config.interstitialUnits.length} interstitial unit(s), placed on ${
          config.activities.filter(
            (e) => e.activity.bannerAdsEnabled || e.activity.interstitialAdsEnabled,
          ).length
        } page(s)`
      : 'no ad unit, or no page places one',
    sent: [
      ...(adOps.length > 0 ? [`ads SDK calls: ${adOps.join(', ')}`] : []),
      ...(ops('consent').length > 0 ? [`consent SDK calls: ${ops('consent').join(', ')}`] : []),
    ],
    dataTypes: ads
      ? [
          row(
            CATEGORIES.ids,
            'yes',
            'yes',
            'guidance: the advertising ID and app set ID, for advertising, analytics and fraud prevention',
          ),
          row(
            CATEGORIES.interactions,
            'yes',
            'yes',
            'guidance: app launches, taps and video views',
          ),
          row(CATEGORIES.crashLogs, 'yes', 'yes', "guidance: the SDK's crash logs"),
          row(
            CATEGORIES.diagnostics,
            'yes',
            'yes',
            'guidance: app launch time, hang rate, energy use',
          ),
          row(CATEGORIES.location, 'yes', 'yes', 'guidance: estimated from the IP address'),
        ]
      : [],
    optional:
      'no: the app has no switch for its ads; users can reset or delete the advertising ID in Android settings (guidance), and ads are personalised only with consent where the law asks for it',
    encryptedInTransit: ads ? 'yes: TLS (guidance)' : '—',
    sources: [GUIDANCE.ads, GUIDANCE.consent],
  });

  const firebaseEvents = eventsOf(calls, 'firebase');
  const googleServices = definition.android?.googleServicesFile;
  services.push({
    id: 'firebase',
    name: 'Firebase Analytics',
    on: true,
    why: googleServices
      ? 'always started; on Android with android.googleServicesFile'
      : 'always started; on Android it needs android.googleServicesFile, which this definition does not set',
    sent: firebaseEvents.length > 0 ? [`events: ${firebaseEvents.join('; ')}`] : [],
    dataTypes: [
      row(
        CATEGORIES.ids,
        'yes',
        'review',
        'guidance: the app instance ID and the advertising ID; no User-ID (the app sets none)',
      ),
      row(
        CATEGORIES.interactions,
        'yes',
        'review',
        firebaseEvents.length > 0
          ? `seen: ${firebaseEvents.length} kind(s) of event, listed above`
          : 'guidance: screen views and sessions',
      ),
      row(CATEGORIES.location, 'yes', 'review', 'guidance: from a masked IP address'),
      row(CATEGORIES.crashLogs, 'no', 'no', 'seen: the app sends it no errors'),
    ],
    optional:
      'no: collection follows the stored switch FIREBASE_ANALYTICS_ENABLED, which no screen of the app offers',
    encryptedInTransit: 'yes: TLS (guidance)',
    sources: [GUIDANCE.firebase],
  });

  const flurryEvents = eventsOf(calls, 'flurry');
  const flurryUser = calls.find((c) => c.service === 'flurry' && c.operation === 'setUserId')?.args
    ?.userId;
  const location = calls.find((c) => c.service === 'flurry' && c.operation === 'setReportLocation');
  services.push({
    id: 'flurry',
    name: 'Flurry analytics',
    on: true,
    why: 'always started, with analyticsAndroidKey',
    sent: [
      ...(flurryEvents.length > 0 ? [`events: ${flurryEvents.join('; ')}`] : []),
      ...(flurryUser !== undefined
        ? [
            `user id ${String(flurryUser) === definition.projectId ? "= projectId, the builder's project, the same on every phone" : 'set'}`,
          ]
        : []),
      ...(location ? [`location reporting ${location.args?.enabled ? 'on' : 'off'}`] : []),
    ],
    dataTypes: [
      row(
        CATEGORIES.ids,
        'review',
        'review',
        "no guidance found: the SDK's own device and session identifiers",
      ),
      row(
        CATEGORIES.interactions,
        'yes',
        'review',
        flurryEvents.length > 0 ? 'seen: the events listed above' : 'no events were seen',
      ),
      row(
        CATEGORIES.location,
        location && !location.args?.enabled ? 'no' : 'review',
        'no',
        location ? `seen: setReportLocation(${Boolean(location.args?.enabled)})` : 'not seen',
      ),
      row(
        CATEGORIES.crashLogs,
        'review',
        'review',
        "the SDK's own crash capture is not turned off (FlurryAgentSdk.java)",
      ),
    ],
    optional: 'no: no screen of the app turns it off',
    encryptedInTransit: 'review: no guidance found',
    sources: [GUIDANCE.flurry],
  });

  const crashHost = new URL(definition.crashReporting.dsn).hostname;
  const crash = crashReportsOf(observed, crashHost);
  const sameUser =
    crash.userIds.length > 0 &&
    crash.userIds.every((id) => id === definition.crashReporting.userId);
  services.push({
    id: 'crash',
    name: 'Crash reports (Sentry)',
    on: true,
    why: 'always started, with crashReporting.dsn; 1 error in 10 is sent',
    sent:
      crash.items.length > 0
        ? [
            `items: ${crash.items.join(', ')}`,
            `an error event's fields: ${crash.list('fields').join(', ')}`,
            `user: ${crash.list('user').join(', ') || 'none'}${sameUser ? " (crashReporting.userId, the builder's user, the same on every phone)" : ''}`,
            `tags: ${crash.list('tags').join(', ') || 'none'}`,
            `contexts: ${crash.list('contexts').join(', ') || 'none'}`,
            `breadcrumbs: ${crash.list('crumbs').join(', ') || 'none'}`,
            ...(crash.items.includes('session')
              ? [`a session's fields: ${crash.list('session').join(', ')}`]
              : []),
          ]
        : [],
    dataTypes: [
      row(
        CATEGORIES.crashLogs,
        'yes',
        'review',
        crash.items.length > 0
          ? 'seen: the error, its stack and breadcrumbs'
          : 'not seen in this run',
      ),
      row(
        CATEGORIES.diagnostics,
        'yes',
        'review',
        crash.items.length > 0
          ? `seen: contexts (${crash.list('contexts').join(', ')}) and the release`
          : 'not seen in this run',
      ),
      row(
        CATEGORIES.interactions,
        crash.list('crumbs').includes('navigation') ? 'yes' : 'review',
        'review',
        'seen: the screens moved through before an error, as navigation breadcrumbs',
      ),
      row(
        CATEGORIES.ids,
        sameUser ? 'no' : 'review',
        'no',
        sameUser
          ? 'seen: the only user id is the same on every phone; on Android the native SDK adds device contexts (guidance)'
          : 'review the user id the reports carry',
      ),
      row(
        CATEGORIES.location,
        'no',
        'no',
        'guidance: the SDK sends no IP address unless sendDefaultPii, which the app leaves off',
      ),
    ],
    optional: 'no: no screen of the app turns it off',
    encryptedInTransit:
      crash.items.length > 0
        ? crash.https
          ? 'yes: https (seen)'
          : 'no: not https (seen)'
        : 'yes: the DSN is https',
    sources: [GUIDANCE.crashAndroid, GUIDANCE.crashWeb],
  });

  const builderHost = new URL(definition.builderServer.baseUrl).hostname;
  const enabled = definition.builderServer.enabled;
  const ping = queryOf(observed, builderHost, '/v3/ping/');
  const report = queryOf(observed, builderHost, '/v3/event/');
  for (const [id, name, seen, interactions] of /** @type {const} */ ([
    ['builderPing', "The builder server's ping", ping, 'launches and returns to the foreground'],
    ['builderReport', "The builder server's event report", report, 'interstitial impressions'],
  ])) {
    services.push({
      id,
      name,
      on: enabled,
      why: enabled
        ? 'builderServer.enabled is true'
        : 'builderServer.enabled is false: nothing is sent',
      sent: seen.seen ? [`query: ${seen.described.join('; ')}`] : [],
      dataTypes: enabled
        ? [
            row(
              CATEGORIES.interactions,
              'yes',
              'no',
              seen.seen ? `seen: ${interactions}` : `${interactions} (not seen in this run)`,
            ),
            row(
              CATEGORIES.ids,
              seen.unknown.length > 0 ? 'review' : 'no',
              'no',
              seen.unknown.length > 0
                ? `seen: parameters this draft does not know (${seen.unknown.join(', ')})`
                : 'seen: no parameter identifies the phone',
            ),
            row(
              CATEGORIES.location,
              'review',
              'no',
              "the server sees the phone's IP address: say whether it keeps it",
            ),
          ]
        : [],
      optional: 'no: no screen of the app turns it off',
      encryptedInTransit: enabled ? (seen.https ? 'yes: https (seen)' : 'no: not https') : '—',
      sources: [],
    });
  }

  return {
    draft: true,
    notice:
      'DRAFT for the maker to review. Drawn from the definition, from what the app sent in one run in the web preview, and from each SDK’s published guidance. Check every answer against your own servers, your contracts and the SDK versions you ship before you enter it in the store’s form.',
    app: {
      name: definition.appName,
      packageName: definition.packageName,
      versionCode: definition.versionCode,
    },
    gaps: [...gaps],
    services,
  };
}

/** @param {string} text */
const cell = (text) => text.replaceAll('|', '\\|').replaceAll('\n', ' ');

/**
 * The draft as Markdown: a table of answers, then what each service was seen to send.
 * @param {ReturnType<typeof dataSafetyDraft>} draft
 */
export function dataSafetyMarkdown(draft) {
  const lines = [
    `# Data safety: ${cell(draft.app.name)} (${draft.app.packageName}, versionCode ${draft.app.versionCode})`,
    '',
    `> **${draft.notice}**`,
    '',
  ];
  if (draft.gaps.length > 0) {
    lines.push('Not seen in this run, so answered from guidance alone:', '');
    for (const gap of draft.gaps) lines.push(`- ${cell(gap)}`);
    lines.push('');
  }
  lines.push(
    '| Service | On | Data type | Collected | Shared | Optional | Encrypted in transit | Basis |',
    '| --- | --- | --- | --- | --- | --- | --- | --- |',
  );
  for (const s of draft.services) {
    if (!s.on || s.dataTypes.length === 0) {
      lines.push(`| ${cell(s.name)} | no: ${cell(s.why)} | — | — | — | — | — | — |`);
      continue;
    }
    for (const [i, d] of s.dataTypes.entries()) {
      lines.push(
        `| ${i === 0 ? cell(s.name) : ''} | ${i === 0 ? 'yes' : ''} | ${d.category} | ${d.collected} | ${d.shared} | ${
          i === 0 ? cell(s.optional) : ''
        } | ${i === 0 ? cell(s.encryptedInTransit) : ''} | ${cell(d.basis)} |`,
      );
    }
  }
  lines.push('', '## What the app sent', '');
  for (const s of draft.services) {
    if (s.sent.length === 0) continue;
    lines.push(`- **${cell(s.name)}**`);
    for (const sent of s.sent) lines.push(`  - ${cell(sent)}`);
  }
  lines.push('', '## Sources', '');
  const sources = new Map(draft.services.flatMap((s) => s.sources).map((src) => [src.url, src]));
  for (const src of sources.values()) lines.push(`- [${cell(src.title)}](${src.url})`);
  return `${lines.join('\n')}\n`;
}
