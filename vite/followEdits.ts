/**
 * The preview follows the app definition and its pictures while `npm start` runs: an edit that
 * reads reloads the page with it (pictures get their renditions first) and prints the
 * definition's warnings, showing in the browser's overlay those the edit brought; a broken one
 * is shown with its field paths in the overlay and the terminal, and the page stays as it was
 * until the definition is mended.
 */
import { spawn } from 'node:child_process';
import { dirname, relative, resolve, sep } from 'node:path';
import type { Plugin, ViteDevServer } from 'vite';
import { printable } from '../scripts/terminalText.mjs';

export interface FollowedDefinition {
  readonly definitionPath: string;
  readonly publicDir: string;
  /** Why the definition cannot be served now, or undefined when it can. */
  readonly problems: () => string | undefined;
  /** What will hurt the app's users, as "path: message" lines, of a definition that serves. */
  readonly warnings: () => Promise<readonly string[]>;
  /** The virtual modules made from the definition, to be made again. */
  readonly virtualIds: readonly string[];
}

/** Editors save in several steps: one reload per burst of events. */
const SETTLE_MS = 150;

const NOTICES_ID = 'virtual:definition-notices';
const READY = 'app-definition:ready';
const WARNINGS = 'app-definition:warnings';

/**
 * The page's half: once the page has loaded, it asks for the warnings an edit brought and
 * shows them in the dev server's own overlay, which Escape or a click dismisses.
 */
const NOTICES_CODE = `
if (import.meta.hot) {
  import.meta.hot.on(${JSON.stringify(WARNINGS)}, ({ message, id }) => {
    const Overlay = customElements.get('vite-error-overlay');
    if (!Overlay) return;
    for (const shown of document.querySelectorAll('vite-error-overlay')) shown.remove();
    document.body.appendChild(new Overlay({ message, stack: '', id, plugin: 'app-definition' }));
  });
  import.meta.hot.send(${JSON.stringify(READY)});
}
`;

/** Runs the assets script for the definition: renditions for changed pictures, missing ones. */
function remakeAssets(definitionPath: string): Promise<void> {
  return new Promise((done) => {
    const child = spawn(
      process.execPath,
      [resolve(import.meta.dirname, '../scripts/assets.mjs'), '--if-missing'],
      { env: { ...process.env, APP_DEFINITION: definitionPath }, stdio: 'inherit' },
    );
    child.on('error', () => done());
    child.on('exit', () => done());
  });
}

export function followEdits(followed: FollowedDefinition): Plugin {
  const { definitionPath, publicDir } = followed;
  // Renditions are remade only where the assets script writes them: beside the definition.
  const ownAssets = resolve(dirname(definitionPath), 'assets') === resolve(publicDir);
  const renditions = resolve(publicDir, 'renditions') + sep;
  const shown = printable(relative(process.cwd(), definitionPath) || definitionPath);
  return {
    name: 'follow-definition-edits',
    apply: 'serve',
    resolveId(id) {
      return id === NOTICES_ID ? `\0${NOTICES_ID}` : undefined;
    },
    load(id) {
      return id === `\0${NOTICES_ID}` ? NOTICES_CODE : undefined;
    },
    transformIndexHtml() {
      return [
        {
          tag: 'script',
          attrs: { type: 'module', src: `/@id/__x00__${NOTICES_ID}` },
          injectTo: 'body',
        },
      ];
    },
    configureServer(server: ViteDevServer) {
      let timer: NodeJS.Timeout | undefined;
      let remaking = false;
      // One change at a time: a second edit waits for the renditions of the first.
      let queue = Promise.resolve();
      const { logger } = server.config;
      // The warnings of the definition the page shows, and those an edit brought, until a page
      // that has loaded asks for them.
      let known: ReadonlySet<string> = new Set();
      let brought: readonly string[] = [];
      void followed
        .warnings()
        .then((lines) => {
          known = new Set(lines);
        })
        .catch(() => {});
      server.ws.on(READY, (_data, client) => {
        if (brought.length === 0) return;
        const message =
          `${shown}: the last edit brought ${brought.length} warning(s), what will hurt the ` +
          `app's users:\n${brought.map((w) => `  ${w}`).join('\n')}\n\n` +
          'The app still runs; the terminal lists every warning.';
        client.send(WARNINGS, { message, id: definitionPath });
        brought = [];
      });

      const apply = async () => {
        const problems = followed.problems();
        if (problems !== undefined) {
          const message = `${shown}\n${problems.split('\n').map(printable).join('\n')}`;
          logger.error(message, { timestamp: true });
          server.ws.send({
            type: 'error',
            err: { message, stack: '', id: definitionPath, plugin: 'app-definition' },
          });
          return;
        }
        if (ownAssets) {
          remaking = true;
          await remakeAssets(definitionPath);
          remaking = false;
        }
        const graph = server.environments.client.moduleGraph;
        for (const id of followed.virtualIds) {
          const module = graph.getModuleById(`\0${id}`);
          if (module) graph.invalidateModule(module);
        }
        const warnings = await followed.warnings().catch(() => []);
        brought = warnings.filter((w) => !known.has(w));
        known = new Set(warnings);
        logger.info(`${shown} changed: the preview reloads`, { timestamp: true });
        if (warnings.length > 0) {
          logger.warn(
            `${shown}: ${warnings.length} warning(s), what will hurt the app's users:\n` +
              warnings.map((w) => `  warning: ${w}`).join('\n'),
          );
        }
        server.ws.send({ type: 'full-reload', path: '*' });
      };

      const changed = (file: string) => {
        const path = resolve(file);
        const picture = path.startsWith(resolve(publicDir) + sep) && !path.startsWith(renditions);
        // What the assets script writes itself is no edit.
        if (path !== definitionPath && (!picture || remaking || path.endsWith('.tmp'))) return;
        clearTimeout(timer);
        timer = setTimeout(() => {
          queue = queue.then(apply).catch((error) => logger.error(String(error)));
        }, SETTLE_MS);
      };

      server.watcher.add([definitionPath, publicDir]);
      for (const event of ['add', 'change', 'unlink'] as const) server.watcher.on(event, changed);
    },
  };
}
