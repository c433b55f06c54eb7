// The build's public settings: every EXPO_PUBLIC_* variable, which the bundler writes into the app.
'use strict';

/**
 * The settings as one stable text (sorted `name=value` lines). A variable set to an empty value is
 * kept apart from an unset one: the bundle gets "" for the first and undefined for the second.
 */
function publicSettings(env = process.env) {
  return Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_') && env[name] !== undefined)
    .sort()
    .map((name) => `${name}=${JSON.stringify(env[name])}`)
    .join('\n');
}

module.exports = { publicSettings };
