// Declares the foreground service that keeps the app's process running on Android
// while the job queue has uploads in flight (react-native-background-actions'
// service, which declares no type of its own). Android 14 and later refuse a
// foreground service without a type and the permission for that type. The service is
// React Native's headless task service, which holds a partial wake lock while its task
// runs: without WAKE_LOCK, taking it throws at the service's first start.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const SERVICE = 'com.asterinet.react.bgactions.RNBackgroundActionsTask';
const PERMISSIONS = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_DATA_SYNC',
  'android.permission.WAKE_LOCK',
];

module.exports = function withUploadService(config) {
  config = AndroidConfig.Permissions.withPermissions(config, PERMISSIONS);
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    const services = (application.service ??= []);
    const entry = {
      $: {
        'android:name': SERVICE,
        'android:exported': 'false',
        'android:foregroundServiceType': 'dataSync',
      },
    };
    const at = services.findIndex((service) => service.$['android:name'] === SERVICE);
    if (at >= 0) services[at] = entry;
    else services.push(entry);
    return mod;
  });
};
