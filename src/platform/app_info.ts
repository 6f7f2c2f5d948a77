import { settings } from '../config';
import { isNativePlatform } from './platform';

export interface AppInfo {
  version: string;
  build: string;
}

export interface AppInfoSource {
  getInfo(): Promise<AppInfo>;
  /** The same, where it is known without asking (a browser build). */
  known?(): AppInfo;
}

let impl: AppInfoSource | null = null;

export function appInfo(): AppInfoSource {
  impl ??= isNativePlatform()
    ? {
        async getInfo() {
          const { App } = await import('@capacitor/app');
          const info = await App.getInfo();
          return { version: info.version, build: info.build };
        },
      }
    : {
        getInfo: async () => ({ version: settings.appVersion, build: settings.appBuild }),
        known: () => ({ version: settings.appVersion, build: settings.appBuild }),
      };
  return impl;
}

export function installAppInfo(source: AppInfoSource | null): void {
  impl = source;
}
