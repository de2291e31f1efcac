// The app's configuration is app.json; this adds what each build names in its environment.
// The Firebase configuration files stay outside the repository: a build names them by path.
//   GOOGLE_SERVICES_JSON       google-services.json (Android; the push token needs it)
//   GOOGLE_SERVICE_INFO_PLIST  GoogleService-Info.plist (iOS)
module.exports = ({ config }) => {
  const android = process.env.GOOGLE_SERVICES_JSON || undefined;
  const ios = process.env.GOOGLE_SERVICE_INFO_PLIST || undefined;
  return {
    ...config,
    android: { ...config.android, ...(android ? { googleServicesFile: android } : {}) },
    ios: { ...config.ios, ...(ios ? { googleServicesFile: ios } : {}) },
    // read by the app at start-up, which says so when a release build has no Android file
    extra: { ...config.extra, firebaseMessaging: { android: !!android, ios: !!ios } },
  };
};
