// `npm start` and `npm test` begin here. Plain Node with no dependency of the project, since it runs
// before node_modules exists: it installs what the machine lacks, then runs the command's steps.
//   node scripts/bootstrap.js start   install if needed, then serve (scripts/start.ts)
//   node scripts/bootstrap.js test    install if needed, Chromium if missing, then the whole suite
/* global __dirname */
const { spawn } = require('node:child_process');
const { accessSync, constants, statSync } = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
// Where Playwright's settings look when CHROMIUM_PATH is not set.
const DEFAULT_CHROMIUM = '/usr/bin/chromium';

function mtimeMs(file) {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return undefined;
  }
}

/**
 * True when node_modules is missing or older than package-lock.json. npm writes
 * node_modules/.package-lock.json at the end of every install, so its time is the install's.
 */
function installNeeded(root) {
  const installed = mtimeMs(path.join(root, 'node_modules', '.package-lock.json'));
  const locked = mtimeMs(path.join(root, 'package-lock.json'));
  return installed === undefined || (locked !== undefined && installed < locked);
}

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The Chromium the browser tests will use: CHROMIUM_PATH, else `chromium` on PATH, else the default. */
function findChromium(env, fallbacks = [DEFAULT_CHROMIUM]) {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  const onPath = (env.PATH ?? '')
    .split(path.delimiter)
    .filter(Boolean)
    .map((dir) => path.join(dir, 'chromium'));
  return [...onPath, ...fallbacks].find(isExecutable);
}

/** Runs a command with the terminal; resolves with its exit code (128 + n when signal n ended it). */
function runAsync(command, args, env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: 'inherit' });
    // Ctrl-C reaches the child from the terminal too; the child decides how it stops, and we wait for it.
    const forward = (signal) => child.kill(signal);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    const done = (code) => {
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
      resolve(code);
    };
    child.on('error', (error) => {
      console.error(`${command}: ${error.message}`);
      done(127);
    });
    child.on('exit', (code, signal) => done(code ?? 128 + (os.constants.signals[signal] ?? 1)));
  });
}

async function ensureNodeModulesAsync(env) {
  if (!installNeeded(ROOT)) return 0;
  console.log('Installing the packages of package-lock.json (npm ci)');
  return runAsync('npm', ['ci', '--no-audit', '--no-fund'], env);
}

/** Installs Debian's Chromium when the browser tests would find none; sets CHROMIUM_PATH for them. */
async function ensureChromiumAsync(env) {
  if (env.CHROMIUM_PATH && !isExecutable(env.CHROMIUM_PATH)) {
    console.error(`CHROMIUM_PATH is ${env.CHROMIUM_PATH}, which is not an executable file`);
    return 1;
  }
  let chromium = findChromium(env);
  if (!chromium) {
    console.log("Installing Chromium from Debian's packages");
    // Through sudo unless root; where sudo is missing or refuses, the message below says what to do.
    const apt = process.getuid?.() === 0 ? ['apt-get'] : ['sudo', 'apt-get'];
    const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' };
    for (const args of [
      ['update', '-qq'],
      ['install', '-y', '-qq', 'chromium'],
    ]) {
      const code = await runAsync(apt[0], [...apt.slice(1), ...args], aptEnv);
      if (code !== 0) {
        console.error('Could not install Chromium: install it, or set CHROMIUM_PATH to a Chromium of yours');
        return code;
      }
    }
    chromium = findChromium(env);
    if (!chromium) {
      console.error(
        `Chromium was installed but is not at ${DEFAULT_CHROMIUM} nor on PATH: set CHROMIUM_PATH`,
      );
      return 1;
    }
  }
  env.CHROMIUM_PATH = chromium;
  return 0;
}

const COMMANDS = {
  start: {
    prepare: [ensureNodeModulesAsync],
    steps: (extra) => [[path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['scripts/start.ts', ...extra]]],
  },
  test: {
    prepare: [ensureNodeModulesAsync, ensureChromiumAsync],
    steps: (extra) => [
      ['npm', ['run', 'typecheck']],
      ['npm', ['run', 'lint']],
      ['npm', ['run', 'test:jest', '--', '--ci']],
      ['npm', ['run', 'test:e2e', ...(extra.length ? ['--', ...extra] : [])]],
    ],
  },
};

async function mainAsync(argv) {
  const [name, ...extra] = argv;
  const command = COMMANDS[name];
  if (!command) {
    console.error(`usage: node scripts/bootstrap.js ${Object.keys(COMMANDS).join('|')}`);
    return 2;
  }
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  for (const prepare of command.prepare) {
    const code = await prepare(env);
    if (code !== 0) return code;
  }
  for (const [program, args] of command.steps(extra)) {
    const code = await runAsync(program, args, env);
    if (code !== 0) return code;
  }
  return 0;
}

if (require.main === module) {
  mainAsync(process.argv.slice(2)).then((code) => process.exit(code));
}

module.exports = { installNeeded, findChromium };
