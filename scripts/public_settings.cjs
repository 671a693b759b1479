// The build settings the app bundle inlines: every EXPO_PUBLIC_* variable. Metro's transform cache and the web
// build's freshness stamp both key on them; only a hash of them is ever written anywhere (some are secrets).
const crypto = require('node:crypto');

/** The EXPO_PUBLIC_* entries of an environment, sorted by name; unset and empty values are alike. */
function publicSettings(env) {
  return Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_') && env[name] !== undefined && env[name] !== '')
    .sort()
    .map((name) => [name, env[name]]);
}

/** A hash of the EXPO_PUBLIC_* values of an environment. */
function publicSettingsHash(env) {
  return crypto.createHash('sha256').update(JSON.stringify(publicSettings(env))).digest('hex');
}

module.exports = { publicSettings, publicSettingsHash };
