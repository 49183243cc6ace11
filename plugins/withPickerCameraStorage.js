// expo-image-picker will not open the camera on Android 9 and older unless
// WRITE_EXTERNAL_STORAGE is granted (it asks for it together with CAMERA).
// Newer versions need no storage permission at all, so the permission is
// kept for those older versions only.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE';
const LAST_SDK_THAT_NEEDS_IT = '28';

module.exports = function withPickerCameraStorage(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    const others = (manifest.manifest['uses-permission'] ?? []).filter(
      (item) => item.$['android:name'] !== PERMISSION,
    );
    manifest.manifest['uses-permission'] = [
      ...others,
      {
        $: {
          'android:name': PERMISSION,
          'android:maxSdkVersion': LAST_SDK_THAT_NEEDS_IT,
          // Libraries declare it up to Android 12; this one wins the merge.
          'tools:replace': 'android:maxSdkVersion',
        },
      },
    ];
    mod.modResults = manifest;
    return mod;
  });
};
