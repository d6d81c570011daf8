/**
 * The preview follows the app definition and its pictures while `npm start` runs: an edit that
 * reads reloads the page with it (pictures get their renditions first); a broken one is shown
 * with its field paths in the browser's error overlay and the terminal, and the page stays as
 * it was until the definition is mended.
 */
import { spawn } from 'node:child_process';
import { dirname, relative, resolve, sep } from 'node:path';
import type { Plugin, ViteDevServer } from 'vite';

export interface FollowedDefinition {
  readonly definitionPath: string;
  readonly publicDir: string;
  /** Why the definition cannot be served now, or undefined when it can. */
  readonly problems: () => string | undefined;
  /** The virtual modules made from the definition, to be made again. */
  readonly virtualIds: readonly string[];
}

/** Editors save in several steps: one reload per burst of events. */
const SETTLE_MS = 150;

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
  return {
    name: 'follow-definition-edits',
    apply: 'serve',
    configureServer(server: ViteDevServer) {
      let timer: NodeJS.Timeout | undefined;
      let remaking = false;
      // One change at a time: a second edit waits for the renditions of the first.
      let queue = Promise.resolve();
      const { logger } = server.config;

      const apply = async () => {
        const problems = followed.problems();
        const shown = relative(process.cwd(), definitionPath) || definitionPath;
        if (problems !== undefined) {
          const message = `${shown}\n${problems}`;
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
        logger.info(`${shown} changed: the preview reloads`, { timestamp: true });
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
