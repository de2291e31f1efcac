import type { DeviceDescription, DeviceInfo } from './types';
import { appVersion } from './appVersion';
import app from '../../app.json';

interface NavigatorWithHints {
  userAgent?: string;
  platform?: string;
  userAgentData?: { platform?: string };
}

const nav = (): NavigatorWithHints | null => (typeof navigator !== 'undefined' ? (navigator as NavigatorWithHints) : null);
const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** What a browser can tell about the device; the rest stays null. */
function describeBrowser(): DeviceDescription {
  const n = nav();
  return {
    uniqueId: null,
    manufacturer: null,
    model: null,
    system: text(n?.userAgentData?.platform) ?? text(n?.platform),
    version: null,
    app: app.expo.android.package,
    appVersion,
    name: null,
    userAgent: text(n?.userAgent),
    brand: null,
    id: null,
  };
}

export const device: DeviceInfo = {
  appVersion: () => appVersion,
  describe: async () => describeBrowser(),
};
