import { isNativePlatform } from './platform';

/** Location permission as the app reasons about it. "denied" may still be asked; "deniedForever" may not. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

export interface PositionRequest {
  /** Milliseconds before the request fails. */
  timeoutMs: number;
  highAccuracy: boolean;
}

export interface LocationService {
  /** Whether the device's location service is switched on. */
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user once; resolves with the state afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** One fresh position; fails on refusal, on a platform error and after the time limit. */
  getCurrentPosition(request: PositionRequest): Promise<DevicePosition>;
  /** Opens the system's location settings; false where the platform has no such page. */
  openLocationSettings(): Promise<boolean>;
  /** Opens the app's settings page; false where the platform has no such page. */
  openAppSettings(): Promise<boolean>;
}

export class LocationTimeoutError extends Error {
  constructor() {
    super('location request timed out');
    this.name = 'LocationTimeoutError';
  }
}

/** Fails with LocationTimeoutError when the work takes longer than `ms`. */
export function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new LocationTimeoutError()), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

function checkedPosition(latitude: number, longitude: number): DevicePosition {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) throw new Error('position without coordinates');
  return { latitude, longitude };
}

// ---- Android --------------------------------------------------------------------------------------

/** The plugin's code for "location services are not enabled". */
const LOCATION_DISABLED = 'OS-PLUG-GLOC-0007';

function errorCode(e: unknown): string | undefined {
  return typeof e === 'object' && e !== null && typeof (e as { code?: unknown }).code === 'string'
    ? (e as { code: string }).code
    : undefined;
}

/** Capacitor reports "denied" only once Android will not ask again; a refusal that may be asked again is a prompt. */
export function permissionFromCapacitor(state: string): LocationPermission {
  if (state === 'granted') return 'whileInUse';
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

async function openSettingsAction(action: string): Promise<boolean> {
  try {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    // An address without a scheme falls through to an intent with that action.
    const { completed } = await AppLauncher.openUrl({ url: action });
    return completed;
  } catch {
    return false;
  }
}

function nativeLocation(): LocationService {
  const plugin = async () => (await import('@capacitor/geolocation')).Geolocation;
  return {
    async isServiceEnabled() {
      try {
        await (await plugin()).checkPermissions();
        return true;
      } catch (e) {
        if (errorCode(e) === LOCATION_DISABLED) return false;
        throw e;
      }
    },
    async checkPermission() {
      try {
        return permissionFromCapacitor((await (await plugin()).checkPermissions()).location);
      } catch (e) {
        // With the service off the plugin cannot tell; the permission may still be asked.
        if (errorCode(e) === LOCATION_DISABLED) return 'denied';
        throw e;
      }
    },
    async requestPermission() {
      const status = await (await plugin()).requestPermissions({ permissions: ['location'] });
      return permissionFromCapacitor(status.location);
    },
    async getCurrentPosition({ timeoutMs, highAccuracy }) {
      const g = await plugin();
      const p = await withTimeLimit(g.getCurrentPosition({ enableHighAccuracy: highAccuracy, timeout: timeoutMs, maximumAge: 0 }), timeoutMs);
      return checkedPosition(p.coords.latitude, p.coords.longitude);
    },
    openLocationSettings: () => openSettingsAction('android.settings.LOCATION_SOURCE_SETTINGS'),
    // The app's own details page needs a package address the launcher cannot pass; the app list is one tap away from it.
    openAppSettings: () => openSettingsAction('android.settings.MANAGE_APPLICATIONS_SETTINGS'),
  };
}

// ---- browser --------------------------------------------------------------------------------------

function browserPosition(timeoutMs: number, highAccuracy: boolean): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(resolve, reject, { enableHighAccuracy: highAccuracy, timeout: timeoutMs, maximumAge: 0 });
  });
}

async function browserPermissionState(): Promise<PermissionState | null> {
  try {
    if (!navigator.permissions?.query) return null;
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return null;
  }
}

function browserPermission(state: PermissionState): LocationPermission {
  if (state === 'granted') return 'whileInUse';
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

function browserLocation(): LocationService {
  const available = () => typeof navigator !== 'undefined' && !!navigator.geolocation;
  return {
    // A browser cannot tell; a switched-off service shows up as a failed position.
    isServiceEnabled: async () => available(),
    async checkPermission() {
      const state = await browserPermissionState();
      return state === null ? 'denied' : browserPermission(state);
    },
    async requestPermission() {
      // The browser asks when a position is first requested.
      if (!available()) return 'denied';
      try {
        await browserPosition(15_000, false);
        return 'whileInUse';
      } catch (e) {
        const state = await browserPermissionState();
        if (state !== null) return browserPermission(state);
        return (e as GeolocationPositionError | null)?.code === 1 ? 'deniedForever' : 'whileInUse';
      }
    },
    async getCurrentPosition({ timeoutMs, highAccuracy }) {
      if (!available()) throw new Error('no geolocation');
      const p = await withTimeLimit(browserPosition(timeoutMs, highAccuracy), timeoutMs);
      return checkedPosition(p.coords.latitude, p.coords.longitude);
    },
    openLocationSettings: async () => false,
    openAppSettings: async () => false,
  };
}

let impl: LocationService | null = null;

export function locationService(): LocationService {
  impl ??= isNativePlatform() ? nativeLocation() : browserLocation();
  return impl;
}

export function installLocationService(s: LocationService | null): void {
  impl = s;
}
