/**
 * Where Metro keeps its transformed files for a build. The build's settings reach the bundle
 * through transformed modules (the app config's `extra` is inlined where it is read), so a cache
 * shared by builds with other settings would hand one build another's backend address, test
 * pages or crash-report address. The cache therefore lives in the project (never in the system's
 * temporary folder, which every checkout on the machine shares) under a key made of the
 * environment that decides the settings.
 */
const crypto = require('node:crypto');
const path = require('node:path');

const root = path.join(__dirname, '..');

/** The environment variables a build's settings come from, as one key. */
function settingsKey(env = process.env) {
  const decisive = Object.keys(env)
    .filter((k) => /^(LUCHEN_|EXPO_PUBLIC_)/.test(k))
    .sort()
    .map((k) => `${k}=${env[k]}`)
    .join('\n');
  return crypto.createHash('sha256').update(decisive).digest('hex').slice(0, 16);
}

/** The cache folder of a build with this environment. */
function metroCacheDir(env = process.env) {
  return path.join(root, 'node_modules', '.cache', 'metro', settingsKey(env));
}

module.exports = { settingsKey, metroCacheDir };
