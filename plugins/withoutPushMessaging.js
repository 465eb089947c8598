// The app posts only local notifications (the upload's). expo-notifications compiles
// against Firebase Cloud Messaging, so the library stays in the Android build, but
// nothing of it needs to run: its messaging service, Firebase's cloud-message receiver
// and Firebase's start-up provider (which initialises Firebase at every launch) are
// taken out of the merged manifest.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const REMOVED = [
  ['service', 'expo.modules.notifications.service.ExpoFirebaseMessagingService'],
  ['receiver', 'com.google.firebase.iid.FirebaseInstanceIdReceiver'],
  ['provider', 'com.google.firebase.provider.FirebaseInitProvider'],
];

module.exports = function withoutPushMessaging(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults;
    manifest.manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    for (const [kind, name] of REMOVED) {
      const entries = (application[kind] ??= []);
      const entry = { $: { 'android:name': name, 'tools:node': 'remove' } };
      if (kind === 'provider')
        entry.$['android:authorities'] = '${applicationId}.firebaseinitprovider';
      const at = entries.findIndex((e) => e.$['android:name'] === name);
      if (at >= 0) entries[at] = entry;
      else entries.push(entry);
    }
    return mod;
  });
};
