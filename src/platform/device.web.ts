import type { DeviceInfo } from './types';
import { appVersion } from './appVersion';

const ua = () => (typeof navigator !== 'undefined' ? navigator.userAgent : null);

export const device: DeviceInfo = {
  appVersion: () => appVersion,
  describe: () => ({
    uniqueId: null,
    manufacturer: null,
    model: null,
    system: 'web',
    version: null,
    app: 'Vuro',
    appVersion,
    name: null,
    userAgent: ua(),
    brand: null,
    id: null,
  }),
};
