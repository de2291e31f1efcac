// The app is drawn light only (userInterfaceStyle "light"). On Android expo-system-ui turns the
// night mode off when the activity is made; the theme itself is light too, so the system's own
// dialogs (alerts, date and time pickers, picker lists) never follow a dark system setting.
const { AndroidConfig, withAndroidStyles } = require('expo/config-plugins');

const LIGHT = 'Theme.AppCompat.Light.NoActionBar';

module.exports = function withLightTheme(config) {
  return withAndroidStyles(config, (cfg) => {
    const theme = AndroidConfig.Styles.getAppThemeGroup();
    const style = cfg.modResults.resources.style?.find((s) => s.$.name === theme.name);
    if (!style) throw new Error(`withLightTheme: no ${theme.name} in styles.xml`);
    style.$.parent = LIGHT;
    return cfg;
  });
};
