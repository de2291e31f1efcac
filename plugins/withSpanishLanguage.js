// The app speaks only Spanish. iOS draws its own texts (the camera's buttons, copy and paste, the
// date picker) in the app's development region or a declared localisation, English otherwise;
// Android 13+ lists an app's languages (the per-app language setting) from its locale config.
const path = require('path');
const { AndroidConfig, XML, withAndroidManifest, withDangerousMod, withInfoPlist, withXcodeProject } = require('expo/config-plugins');

const LANGUAGE = 'es';
const LOCALE_CONFIG = 'locales_config';

const withIos = (config) =>
  withXcodeProject(
    withInfoPlist(config, (cfg) => {
      cfg.modResults.CFBundleDevelopmentRegion = LANGUAGE;
      cfg.modResults.CFBundleLocalizations = [LANGUAGE];
      return cfg;
    }),
    (cfg) => {
      const project = cfg.modResults;
      const { firstProject } = project.getFirstProject();
      firstProject.developmentRegion = LANGUAGE;
      if (!project.hasKnownRegion(LANGUAGE)) project.addKnownRegion(LANGUAGE);
      if (project.hasKnownRegion('en')) project.removeKnownRegion('en');
      return cfg;
    },
  );

const withAndroid = (config) =>
  withDangerousMod(
    withAndroidManifest(config, (cfg) => {
      const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
      app.$['android:localeConfig'] = `@xml/${LOCALE_CONFIG}`;
      return cfg;
    }),
    [
      'android',
      async (cfg) => {
        const res = await AndroidConfig.Paths.getResourceFolderAsync(cfg.modRequest.projectRoot);
        await XML.writeXMLAsync({
          path: path.join(res, 'xml', `${LOCALE_CONFIG}.xml`),
          xml: {
            'locale-config': {
              $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
              locale: [{ $: { 'android:name': LANGUAGE } }],
            },
          },
        });
        return cfg;
      },
    ],
  );

module.exports = function withSpanishLanguage(config) {
  return withAndroid(withIos(config));
};
