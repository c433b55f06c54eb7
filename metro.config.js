// Expo's Metro configuration, with the transform cache keyed on the build's public settings.
'use strict';

const crypto = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const { publicSettings } = require('./scripts/public-settings');

const config = getDefaultConfig(__dirname);

// Babel writes each EXPO_PUBLIC_* value into the files that read it while Metro transforms them,
// and Metro's cache, in the system temp folder that every build on the machine shares, keys a
// transform on the file and the transform options only: a build would take the service address of
// an earlier build with other settings. With the settings in the cache version, each set of
// settings (web, Android and iOS alike) has transforms of its own.
config.cacheVersion = `${config.cacheVersion}-${crypto.createHash('sha256').update(publicSettings()).digest('hex')}`;

module.exports = config;
