// The JavaScript side registers the root component as "vuro"; point the native projects
// that `expo prebuild` generates at that name instead of the template's "main".
const { withMainActivity, withAppDelegate } = require('expo/config-plugins');

const NAME = 'vuro';

function withMainComponentName(config) {
  config = withMainActivity(config, (c) => {
    c.modResults.contents = c.modResults.contents.replace(
      /getMainComponentName\(\)(: String)?\s*=\s*"main"/,
      (m) => m.replace('"main"', `"${NAME}"`),
    ).replace(/return "main";/, `return "${NAME}";`);
    return c;
  });
  config = withAppDelegate(config, (c) => {
    c.modResults.contents = c.modResults.contents.replace(
      /withModuleName:\s*"main"/,
      `withModuleName: "${NAME}"`,
    ).replace(/moduleName = @"main"/, `moduleName = @"${NAME}"`);
    return c;
  });
  return config;
}

module.exports = withMainComponentName;
