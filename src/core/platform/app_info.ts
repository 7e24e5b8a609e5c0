import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** The installed app's version name and build number. */
export interface AppInfo {
  version: string;
  /** Null where the platform has none (the web build). */
  buildNumber: string | null;
}

/**
 * The version of the running app. Devices report what is installed; the web build has no
 * installed package, so it reads the version the bundle was built with.
 */
export function readAppInfo(): AppInfo {
  const version = Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
  const buildNumber = Application.nativeBuildVersion ?? null;
  return { version, buildNumber: buildNumber === '' ? null : buildNumber };
}

/** `readAppInfo` for screens that read it after their first frame. */
export async function loadAppInfo(): Promise<AppInfo> {
  return readAppInfo();
}
