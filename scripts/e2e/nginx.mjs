// Debian's nginx on loopback, serving a published catalog folder with the repository's config
// (scripts/catalog/nginx.conf) over TLS, as a static host or CDN would. The certificate is made
// per server with openssl; Chromium trusts it from an NSS store made for it (`trustingHome`),
// as a phone trusts a CDN's, so that its HTTP cache keeps what the host marks immutable (it
// keeps nothing from a host whose certificate errors are merely ignored); Node through `ca`.
import { execFileSync, spawn } from 'node:child_process';
import { createHash, createPublicKey } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const CONFIG = resolve(import.meta.dirname, '../catalog/nginx.conf');

/** nginx lives in /usr/sbin, which is not on every user's PATH. */
export function findNginx() {
  for (const dir of (process.env.PATH ?? '').split(':').concat('/usr/sbin', '/usr/local/sbin')) {
    const file = join(dir, 'nginx');
    if (dir && existsSync(file)) return file;
  }
  throw new Error('nginx is not installed (on Debian: apt-get install nginx)');
}

/**
 * A home folder whose NSS store (`.pki/nssdb`, where Chromium on Linux looks) trusts the
 * certificate `pem`: start Chromium with HOME set to it. Needs Debian's libnss3-tools.
 * @param {string} pem
 */
export async function trustingHome(pem) {
  const home = await mkdtemp(join(tmpdir(), 'pelmora-browser-home-'));
  const db = join(home, '.pki', 'nssdb');
  await mkdir(db, { recursive: true });
  /** @param {string[]} args */
  const certutil = (args) => {
    try {
      execFileSync('certutil', ['-d', `sql:${db}`, ...args], { stdio: 'ignore' });
    } catch (error) {
      if (error.code === 'ENOENT')
        throw new Error('certutil is missing: apt-get install libnss3-tools');
      throw error;
    }
  };
  certutil(['-N', '--empty-password']);
  const file = join(home, 'host.pem');
  await writeFile(file, pem);
  certutil(['-A', '-n', 'photo host', '-t', 'P,,', '-i', file]);
  return home;
}

/** A free loopback port, found by binding one: nginx takes it a moment later. */
export function freePort() {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (probe.address());
      probe.close(() => resolvePort(port));
    });
  });
}

/**
 * A self-signed certificate for 127.0.0.1 and localhost; answers its files and SPKI hash.
 * @param {string} dir
 */
async function certificate(dir) {
  const cert = join(dir, 'cert.pem');
  const key = join(dir, 'key.pem');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      key,
      '-out',
      cert,
      '-days',
      '2',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1,DNS:localhost',
    ],
    { stdio: 'ignore' },
  );
  const pem = await readFile(cert, 'utf8');
  const spki = createPublicKey(pem).export({ format: 'der', type: 'spki' });
  return { cert, key, pem, spki: createHash('sha256').update(spki).digest('base64') };
}

/**
 * @param {number} port
 * @param {import('node:child_process').ChildProcess} child
 */
async function waitForPort(port, child, timeoutMs = 5000) {
  const started = Date.now();
  for (;;) {
    if (child.exitCode !== null) throw new Error(`nginx exited with ${child.exitCode}`);
    const open = await new Promise((ok) => {
      const socket = connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        ok(true);
      });
      socket.once('error', () => ok(false));
    });
    if (open) return;
    if (Date.now() - started > timeoutMs) throw new Error(`nginx did not listen on ${port}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/**
 * Starts nginx serving `root` (a published catalog folder) on a free loopback port. Answers
 * `{ url, origin, port, spki, ca, stop(), start(), log() }`; `stop` and `start` take the host
 * down and bring it back on the same port. Stops by itself when the process exits. `port`
 * holds it to the port an app was built for.
 * @param {string} root
 * @param {{ port?: number }} [options]
 */
export async function startNginx(root, options = {}) {
  const nginx = findNginx();
  const prefix = await mkdtemp(join(tmpdir(), 'pelmora-nginx-'));
  for (const dir of ['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) await mkdir(join(prefix, dir));
  const tls = await certificate(prefix);
  const template = await readFile(CONFIG, 'utf8');
  /** @type {import('node:child_process').ChildProcess | undefined} */
  let child;
  let port = options.port ?? 0;
  let started = false;
  const configFile = join(prefix, 'nginx.conf');

  const start = async () => {
    if (child && child.exitCode === null) return; // already up
    const restarting = started;
    const fixed = options.port !== undefined;
    for (let attempt = 0; ; attempt++) {
      port ||= await freePort();
      const config = template
        .replaceAll('{{PREFIX}}', prefix)
        .replaceAll('{{PORT}}', String(port))
        .replaceAll('{{ROOT}}', resolve(root))
        .replaceAll('{{CERT}}', tls.cert)
        .replaceAll('{{KEY}}', tls.key);
      await writeFile(configFile, config);
      // One process (no master): it runs as whoever started it, so it reads the test's private
      // temporary folders, and one signal stops it.
      child = spawn(
        nginx,
        [
          '-p',
          prefix,
          '-e',
          join(prefix, 'error.log'),
          '-c',
          configFile,
          '-g',
          'daemon off; master_process off;',
        ],
        {
          stdio: 'ignore',
        },
      );
      try {
        await waitForPort(port, child);
        started = true;
        return;
      } catch (error) {
        child.kill('SIGKILL');
        // Another process took the port between the probe and nginx: try another one, unless
        // this is a restart, which must come back where the app looks for it.
        if (attempt >= 3 || restarting || fixed)
          throw new Error(`${error.message}\n${await log()}`);
        port = 0;
      }
    }
  };
  const stop = async () => {
    const running = child;
    child = undefined;
    if (!running || running.exitCode !== null) return;
    const exited = new Promise((ok) => running.once('exit', ok));
    running.kill('SIGTERM');
    await exited;
  };
  const log = () => readFile(join(prefix, 'error.log'), 'utf8').catch(() => '');
  /** The requests so far, one line each as nginx logs them (`"GET /catalog.json HTTP/1.1" 304`). */
  const accessLog = () => readFile(join(prefix, 'access.log'), 'utf8').catch(() => '');
  const onExit = () => child?.kill('SIGKILL');
  process.once('exit', onExit);

  await start();
  const origin = `https://127.0.0.1:${port}`;
  return {
    origin,
    url: `${origin}/`,
    port,
    spki: tls.spki,
    ca: tls.pem,
    start,
    stop,
    log,
    accessLog,
    async close() {
      await stop();
      process.off('exit', onExit);
      await rm(prefix, { recursive: true, force: true });
    },
  };
}
