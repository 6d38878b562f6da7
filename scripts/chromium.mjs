// Finds Chromium on PATH or CHROMIUM_PATH; as root on Debian, installs it with apt-get.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * Needs a shell because command is a shell builtin. An unknown name exits non-zero, so execSync
 * throws and the catch turns that into null.
 */
function onPath(name) {
  try {
    return execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim() || null;
  } catch {
    return null;
  }
}

/**
 * A CHROMIUM_PATH that names no existing file is passed over, and the search goes on along PATH.
 */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  return onPath('chromium') ?? onPath('chromium-browser') ?? onPath('google-chrome') ?? null;
}

/**
 * Either returns a path or ends the process with code 1, so callers need not handle null.
 */
export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  // Windows has no getuid; the optional call then gives undefined, which counts as not root.
  const isRoot = process.getuid?.() === 0;
  const isDebian = existsSync('/etc/debian_version');
  if (!isRoot || !isDebian) {
    console.error('Chromium was not found. Install the Debian package "chromium" (and "fonts-noto-core" for Bengali), or set CHROMIUM_PATH.');
    process.exit(1);
  }
  console.log('Installing chromium and fonts-noto-core with apt-get...');
  execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-core', {
    stdio: 'inherit',
    shell: '/bin/sh',
  });
  found = findChromium();
  if (!found) {
    console.error('Chromium is still missing after apt-get install chromium.');
    process.exit(1);
  }
  return found;
}
