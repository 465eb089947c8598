import release from '../../appVersion.json';

/** The app's own version and build, as the web build reports them (phones read them from the OS). */
export const appVersion: string = release.version;
export const buildNumber: string = release.buildNumber;
