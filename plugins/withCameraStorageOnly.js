// The picture picker's module and the file system's ask for the storage permissions up to
// Android 12. The gallery needs none (the system picker hands the picture over), nor does the
// export, which writes to the app's own cache; the camera needs the write permission below
// Android 10 only. So: no read permission, and write up to API 28.
const { withAndroidManifest } = require('expo/config-plugins');

const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const READ = 'android.permission.READ_EXTERNAL_STORAGE';

module.exports = function withCameraStorageOnly(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    manifest.$['xmlns:tools'] = manifest.$['xmlns:tools'] ?? 'http://schemas.android.com/tools';
    const others = (manifest['uses-permission'] ?? []).filter((p) => ![WRITE, READ].includes(p.$['android:name']));
    manifest['uses-permission'] = [
      ...others,
      { $: { 'android:name': WRITE, 'android:maxSdkVersion': '28', 'tools:replace': 'android:maxSdkVersion' } },
      { $: { 'android:name': READ, 'tools:node': 'remove' } },
    ];
    return cfg;
  });
};
