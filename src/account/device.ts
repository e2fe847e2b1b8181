// The identity the panel tells one installation from another by: an id made once and kept, plus
// a device name and platform code worked out at each start.
import { syncStore } from '../platform/stores/syncStore.ts';

export const DEVICE_ID_KEY = 'zorvel.deviceId';

export interface DeviceInfo {
  /** 32 lower-case hexadecimal digits when this program made it. */
  id: string;
  /** "Mac" or "Windows" on the desktop. */
  name: string;
  /** "macos" or "windows" on the desktop. */
  platform: string;
}

export interface DeviceIdSources {
  platform: string;
  hardwareId?: () => string | null | undefined;
  readStored: () => string | null | undefined;
  writeStored: (id: string) => void;
  vendorId?: () => string | null | undefined;
  randomId: () => string;
}

export interface SystemFacts {
  platform: string;
  desktop: boolean;
  mac: boolean;
}

/** The device identity as every report to the panel begins: `device_id`, `device_name`, `platform`. */
export function deviceFields(device: DeviceInfo): { device_id: string; device_name: string; platform: string } {
  return { device_id: device.id, device_name: device.name, platform: device.platform };
}

/** Lower case, and only the hexadecimal digits kept. */
export function cleanId(id: string | null | undefined): string {
  return (id ?? '').toLowerCase().replace(/[^0-9a-f]/g, '');
}

function attempt(read: (() => string | null | undefined) | undefined): string {
  try {
    return read?.() ?? '';
  } catch {
    return '';
  }
}

export function loadDeviceId(sources: DeviceIdSources): string {
  if (sources.platform === 'android') {
    const hardware = cleanId(attempt(sources.hardwareId));
    if (hardware) return hardware;
  }
  // A stored id is returned exactly as stored: an earlier build may have written it differently.
  const stored = attempt(sources.readStored);
  if (stored) return stored;
  const id = cleanId(attempt(sources.vendorId)) || sources.randomId();
  try {
    sources.writeStored(id);
  } catch {
    // This run uses the new id; the next start makes another.
  }
  return id;
}

// Only the desktop rows are part of this program; a plain browser reports itself as "web".
export function describeDevice(facts: SystemFacts): { name: string; platform: string } {
  if (facts.desktop) return facts.mac ? { name: 'Mac', platform: 'macos' } : { name: 'Windows', platform: 'windows' };
  return { name: 'Web', platform: 'web' };
}

/** The id as shown to the user: its first twelve digits, upper case, in pairs joined by ":". */
export function displayId(id: string): string {
  const digits = cleanId(id).slice(0, 12).toUpperCase();
  return digits.match(/.{1,2}/g)?.join(':') ?? '';
}

/** 32 lower-case hexadecimal digits, each drawn uniformly. */
export function randomHexId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function isMacSystem(nav: { platform?: string; userAgent?: string; userAgentData?: { platform?: string } } | undefined): boolean {
  const platform = nav?.userAgentData?.platform || nav?.platform || '';
  if (platform) return /^mac/i.test(platform);
  return /Macintosh|Mac OS X/.test(nav?.userAgent ?? '');
}

let device: Promise<DeviceInfo> | undefined;

/** This installation's device record; every call of a run shares one. */
export function getDevice(): Promise<DeviceInfo> {
  device ??= Promise.resolve().then(() => {
    const id = loadDeviceId({
      platform: 'web',
      readStored: () => syncStore.getItem(DEVICE_ID_KEY),
      writeStored: (value) => syncStore.setItem(DEVICE_ID_KEY, value),
      randomId: randomHexId,
    });
    const nav = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { userAgentData?: { platform?: string } });
    return { id, ...describeDevice({ platform: 'web', desktop: true, mac: isMacSystem(nav) }) };
  });
  return device;
}
