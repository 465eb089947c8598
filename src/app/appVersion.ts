import appJson from '../../app.json';

/** The app's own version and build, as the web build reports them (phones read them from the OS). */
export const appVersion: string = appJson.expo.version;
export const buildNumber: string = appJson.expo.ios.buildNumber;
