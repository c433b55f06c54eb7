// The native projects start the root screen by the name index.ts registers ("Domivo"), not by
// the template's default ("main").
const { withAppDelegate, withMainActivity } = require('expo/config-plugins');

function withMainComponentName(config, name = 'Domivo') {
  const quoted = JSON.stringify(name);
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(/(getMainComponentName\(\)\s*(?::\s*String\s*)?=\s*)"main"/, `$1${quoted}`);
    return mod;
  });
  config = withAppDelegate(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(/(withModuleName:\s*)"main"/, `$1${quoted}`);
    return mod;
  });
  return config;
}

module.exports = withMainComponentName;
