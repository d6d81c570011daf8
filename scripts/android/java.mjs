// npm run android:java — compiles the app's Java sources with `javac --release 17` against the
// stubs in tools/java-stubs (no Android SDK here), runs their JVM unit tests with JUnit 4, and
// checks the Capacitor stubs against Capacitor's own sources and the androidx.work stubs against
// the library's published API signatures.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { ROOT } from '../definitionPath.mjs';
import { apiProblems, stubProblems } from './stubs.mjs';

const STUBS = join(ROOT, 'tools/java-stubs');
const CAPACITOR = join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main/java');
const MAIN = join(ROOT, 'android/app/src/main/java');
const TEST = join(ROOT, 'android/app/src/test/java');
// Debian's junit4 package (apt-get install junit4) and the hamcrest it brings.
const JUNIT = ['/usr/share/java/junit4.jar', '/usr/share/java/hamcrest.jar'];

/**
 * @param {string} dir
 * @returns {string[]}
 */
function javaFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? javaFiles(join(dir, e.name))
      : e.name.endsWith('.java')
        ? [join(dir, e.name)]
        : [],
  );
}

/**
 * @param {string} command
 * @param {string[]} args
 */
function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (/** @type {NodeJS.ErrnoException | undefined} */ (result.error)?.code === 'ENOENT') {
    throw new Error(`${command} is missing: apt-get install openjdk-17-jdk-headless`);
  }
  if (result.status !== 0) throw new Error(`${command} failed`);
}

function main() {
  for (const jar of JUNIT) {
    if (!existsSync(jar)) throw new Error(`${jar} is missing: apt-get install junit4`);
  }
  const problems = stubProblems(STUBS, CAPACITOR, 'com/getcapacitor');
  if (problems.length > 0) {
    throw new Error(
      `the Capacitor stubs differ from Capacitor's sources:\n  ${problems.join('\n  ')}`,
    );
  }
  console.log("android:java: every Capacitor stub declaration is in Capacitor's sources");
  // WorkManager's sources are not here: its stubs are held to its published API signatures.
  const workApi = readFileSync(join(STUBS, 'androidx-work-api.txt'), 'utf8');
  const workProblems = apiProblems(STUBS, 'androidx/work', workApi);
  if (workProblems.length > 0) {
    throw new Error(
      `the androidx.work stubs differ from its published API:\n  ${workProblems.join('\n  ')}`,
    );
  }
  console.log('android:java: every androidx.work stub declaration is in its published API');
  const out = mkdtempSync(join(tmpdir(), 'android-java-'));
  try {
    const [stubs, app, tests] = ['stubs', 'app', 'tests'].map((d) => join(out, d));
    run('javac', ['--release', '17', '-nowarn', '-d', stubs, ...javaFiles(STUBS)]);
    const strict = ['--release', '17', '-Xlint:all', '-Werror'];
    run('javac', [...strict, '-cp', stubs, '-d', app, ...javaFiles(MAIN)]);
    const testFiles = javaFiles(TEST);
    run('javac', [...strict, '-cp', [stubs, app, ...JUNIT].join(':'), '-d', tests, ...testFiles]);
    // Test classes only: helpers beside them (the JSON reader) are compiled, not run.
    const classes = testFiles
      .filter((f) => f.endsWith('Test.java'))
      .map((f) =>
        relative(TEST, f)
          .replace(/\.java$/, '')
          .split(sep)
          .join('.'),
      );
    // The tests run without the stubs: the classes they test must not need Android. Their
    // temporary files go into this run's folder (the JVM reads no TMPDIR), so they go with it.
    const scratch = join(out, 'tmp');
    mkdirSync(scratch);
    run('java', [
      `-Djava.io.tmpdir=${scratch}`,
      '-cp',
      [tests, app, ...JUNIT].join(':'),
      'org.junit.runner.JUnitCore',
      ...classes,
    ]);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

try {
  main();
} catch (error) {
  console.error(`android:java: ${error.message}`);
  process.exit(1);
}
