import { settings } from '../../config';
import type { Device, DevicePlatform } from './types';

export type { Device, DevicePlatform } from './types';

// In the browser the platform comes from the build setting, overridable per page load with
// "?platform=ios" (or "?platform=android"), so both dialects run in one build.
function fromQuery(): DevicePlatform | undefined {
  const search = (globalThis as { location?: { search?: string } }).location?.search;
  if (!search) return undefined;
  const value = new URLSearchParams(search).get('platform');
  return value === 'ios' || value === 'android' ? value : undefined;
}

export function browserDevice(fallback: DevicePlatform = settings.webPlatform): Device {
  const platform = fromQuery() ?? fallback;
  return { platform: () => platform };
}

export const device: Device = browserDevice();
