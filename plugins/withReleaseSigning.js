// Expo's template signs Android release builds with the debug keystore, which no
// store accepts for an update of the app. This signs them with the upload keystore
// named by the build's environment (never committed): VENDRAL_UPLOAD_STORE_FILE,
// VENDRAL_UPLOAD_STORE_PASSWORD, VENDRAL_UPLOAD_KEY_ALIAS, VENDRAL_UPLOAD_KEY_PASSWORD.
// Without them a release build stops with a message saying so, except on EAS Build's
// workers (EAS_BUILD=true), which sign with the credentials EAS keeps.
const { withAppBuildGradle } = require('expo/config-plugins');

const closingBrace = require('./braces');

function blockEnd(source, open) {
  const close = closingBrace(source, open);
  if (close < 0) throw new Error('unbalanced build.gradle');
  return close;
}

const RELEASE_SIGNING = `
        release {
            def storeFileSetting = System.getenv('VENDRAL_UPLOAD_STORE_FILE')
            if (storeFileSetting) {
                storeFile file(storeFileSetting)
                storePassword System.getenv('VENDRAL_UPLOAD_STORE_PASSWORD')
                keyAlias System.getenv('VENDRAL_UPLOAD_KEY_ALIAS')
                keyPassword System.getenv('VENDRAL_UPLOAD_KEY_PASSWORD')
            }
        }`;

const REFUSAL = `
// A release is signed with the upload keystore, never with the debug one.
gradle.taskGraph.whenReady { graph ->
    def release = graph.allTasks.any { it.name ==~ /(assemble|bundle|package)Release/ }
    // EAS Build's workers sign with the credentials EAS keeps.
    if (release && System.getenv('EAS_BUILD') != 'true' && !System.getenv('VENDRAL_UPLOAD_STORE_FILE')) {
        throw new GradleException('A release build needs the upload keystore: set VENDRAL_UPLOAD_STORE_FILE and its passwords, or build with EAS.')
    }
}
`;

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    let gradle = mod.modResults.contents;
    if (gradle.includes("System.getenv('VENDRAL_UPLOAD_STORE_FILE')")) return mod;
    // The release signing config, beside the debug one.
    const signing = /\n\s*signingConfigs\s*\{/.exec(gradle);
    if (!signing) throw new Error('build.gradle has no signingConfigs');
    const signingEnd = blockEnd(gradle, signing.index + signing[0].length - 1);
    gradle = gradle.slice(0, signingEnd) + RELEASE_SIGNING + '\n    ' + gradle.slice(signingEnd);
    // The release build type uses it.
    const buildTypes = /\n\s*buildTypes\s*\{/.exec(gradle);
    if (!buildTypes) throw new Error('build.gradle has no buildTypes');
    const release = /\n\s*release\s*\{/g;
    release.lastIndex = buildTypes.index;
    const found = release.exec(gradle);
    if (!found) throw new Error('build.gradle has no release build type');
    const releaseEnd = blockEnd(gradle, found.index + found[0].length - 1);
    const body = gradle
      .slice(found.index, releaseEnd)
      .replace(/\/\/ Caution![^\n]*\n[^\n]*signed-apk-android\.\n/, '')
      .replace('signingConfig signingConfigs.debug', 'signingConfig signingConfigs.release');
    gradle = gradle.slice(0, found.index) + body + gradle.slice(releaseEnd) + REFUSAL;
    mod.modResults.contents = gradle;
    return mod;
  });
};
