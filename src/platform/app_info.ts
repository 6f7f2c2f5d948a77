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

/** The version and build compiled into a browser build (from package.json). */
export const BUILT_VERSION: AppInfo = {
  version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
  build: typeof __APP_BUILD__ === 'string' ? __APP_BUILD__ : '1',
};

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
        getInfo: async () => ({ ...BUILT_VERSION }),
        known: () => ({ ...BUILT_VERSION }),
      };
  return impl;
}

export function installAppInfo(source: AppInfoSource | null): void {
  impl = source;
}
