import {
  installLocationService,
  type DevicePosition,
  type LocationPermission,
  type LocationService,
  type PositionRequest,
} from '../platform/location';
import { installImagePicker, type ImagePicker, type ImageSource } from '../platform/camera';
import type { PickedImageFile } from '../services/picked_image_file';

interface Pending<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A location service driven by the test. Every call is logged by name in `calls`. */
export class FakeLocationService implements LocationService {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What the permission becomes when it is requested. */
  permissionAfterRequest: LocationPermission = 'whileInUse';
  /** The next positions' answer: a point, or an error to fail with. */
  position: DevicePosition | Error = { latitude: 35.7, longitude: 51.4 };
  /** When true, position requests wait for `settlePosition`. */
  holdPositions = false;
  /** What the settings shortcuts answer. */
  settingsAvailable = true;
  readonly calls: string[] = [];
  readonly positionRequests: PositionRequest[] = [];
  private held: Pending<DevicePosition>[] = [];

  async isServiceEnabled() {
    this.calls.push('isServiceEnabled');
    return this.serviceEnabled;
  }
  async checkPermission() {
    this.calls.push('checkPermission');
    return this.permission;
  }
  async requestPermission() {
    this.calls.push('requestPermission');
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }
  getCurrentPosition(request: PositionRequest): Promise<DevicePosition> {
    this.calls.push('getCurrentPosition');
    this.positionRequests.push(request);
    if (this.holdPositions) return new Promise((resolve, reject) => this.held.push({ resolve, reject }));
    const p = this.position;
    return p instanceof Error ? Promise.reject(p) : Promise.resolve({ ...p });
  }
  /** Answers every held position request with `position`. */
  settlePosition(): void {
    const waiting = this.held;
    this.held = [];
    const p = this.position;
    for (const w of waiting) {
      if (p instanceof Error) w.reject(p);
      else w.resolve({ ...p });
    }
  }
  async openLocationSettings() {
    this.calls.push('openLocationSettings');
    return this.settingsAvailable;
  }
  async openAppSettings() {
    this.calls.push('openAppSettings');
    return this.settingsAvailable;
  }
}

export interface PickCall {
  kind: 'single' | 'multiple';
  source?: ImageSource;
  limit?: number;
}

/** An image picker driven by the test: `result` is what the next pick gives (an error fails it). */
export class FakeImagePicker implements ImagePicker {
  result: PickedImageFile[] | Error = [];
  /** When true, picks wait for `settle`. */
  hold = false;
  readonly calls: PickCall[] = [];
  private held: Array<() => void> = [];

  private answer<T>(make: (files: PickedImageFile[]) => T): Promise<T> {
    const run = (resolve: (v: T) => void, reject: (e: unknown) => void) => {
      const r = this.result;
      if (r instanceof Error) reject(r);
      else resolve(make(r));
    };
    return new Promise<T>((resolve, reject) => {
      if (this.hold) this.held.push(() => run(resolve, reject));
      else run(resolve, reject);
    });
  }
  pickImage(source: ImageSource) {
    this.calls.push({ kind: 'single', source });
    return this.answer((files) => files[0] ?? null);
  }
  pickMultipleImages(limit: number) {
    this.calls.push({ kind: 'multiple', limit });
    return this.answer((files) => [...files]);
  }
  /** Answers every held pick with `result`. */
  settle(): void {
    const waiting = this.held;
    this.held = [];
    waiting.forEach((w) => w());
  }
}

// The smallest PNG: one transparent pixel.
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='),
  (c) => c.charCodeAt(0),
);

/** A picked image file with a tiny PNG's bytes. */
export function fakeImage(path: string, bytes: Uint8Array = PNG): PickedImageFile {
  return { path, bytes: async () => bytes.slice() };
}

export interface FakeDevice {
  location: FakeLocationService;
  camera: FakeImagePicker;
}

export function installFakeDevice(): FakeDevice {
  const device = { location: new FakeLocationService(), camera: new FakeImagePicker() };
  installLocationService(device.location);
  installImagePicker(device.camera);
  return device;
}
