import { settings } from '../settings';

/** Base addresses of the programme's web service; each ends with "/". */
export interface Addresses {
  /** API base: every operation but `terms` */
  host: string;
  /** site base: the `terms` operation */
  domain: string;
  /** picture folders; a picture's address is its folder followed by the file name */
  images: {
    pub: string;
    suc: string;
    prod: string;
  };
}

/** The base addresses on a given origin (scheme and host, with or without a trailing "/"). */
export function addressesFor(origin: string): Addresses {
  const o = origin.replace(/\/+$/, '');
  return {
    host: `${o}/es/API/V1/`,
    domain: `${o}/es/`,
    images: {
      pub: `${o}/assets/media/publicaciones/`,
      suc: `${o}/assets/media/sucursales/`,
      prod: `${o}/assets/media/productos/`,
    },
  };
}

export const addresses: Addresses = addressesFor(settings.serviceOrigin);
