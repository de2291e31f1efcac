// What every app root is built from. Nested roots (after a sign-in) take the same services.
import { createContext, useContext } from 'react';
import type { Api } from '../api';
import type { Platform } from '../platform/types';
import type { DutiesFactory } from './duties';

export interface Services {
  platform: Platform;
  api: Api;
  duties?: DutiesFactory;
}

export const ServicesContext = createContext<Services | null>(null);

export function useServices(): Services {
  const s = useContext(ServicesContext);
  if (!s) throw new Error('ServicesContext is missing');
  return s;
}
