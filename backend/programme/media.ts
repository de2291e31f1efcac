// Pictures of publications, branches and products, served from the files kept beside this module.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

export const MEDIA_FOLDERS = ['publicaciones', 'sucursales', 'productos'] as const;
export type MediaFolder = (typeof MEDIA_FOLDERS)[number];

export const MEDIA_ROOT = path.join(__dirname, 'media');

/** A plain file name: no separators, no leading dot, no "..". */
const PLAIN_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*(\.[A-Za-z0-9]+)?\.png$/;

export function isPlainName(name: string): boolean {
  return PLAIN_NAME.test(name);
}

/** Loads every picture once; a request can only name a file that is in this table. */
export function loadMedia(): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  for (const folder of MEDIA_FOLDERS) {
    let names: string[] = [];
    try {
      names = readdirSync(path.join(MEDIA_ROOT, folder));
    } catch {
      continue;
    }
    for (const name of names) {
      if (isPlainName(name)) files.set(`${folder}/${name}`, readFileSync(path.join(MEDIA_ROOT, folder, name)));
    }
  }
  return files;
}
