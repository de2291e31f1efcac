// The background top-up runs as an iOS processing task (expo-background-task). The task manager it
// builds on also declares background fetch, which nothing in the app uses: only "processing" stays.
// app.json lists this plugin before the two modules: Info.plist changes run last-listed first, so
// this one runs after theirs.
const { withInfoPlist } = require('expo/config-plugins');

module.exports = function withBackgroundProcessingOnly(config) {
  return withInfoPlist(config, (cfg) => {
    const modes = cfg.modResults.UIBackgroundModes;
    if (Array.isArray(modes)) cfg.modResults.UIBackgroundModes = modes.filter((m) => m !== 'fetch');
    return cfg;
  });
};
