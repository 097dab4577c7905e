import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** A picture's key: 32 random hex digits and its kind, the name it is served under. */
export const PICTURE_KEY = /^[0-9a-f]{32}\.(png|jpg|webp|gif)$/;

export function newPictureKey(ext: string): string {
  return `${randomBytes(16).toString('hex')}.${ext}`;
}

/**
 * Where member pictures are kept, by key. The keys are flat random names, so the directory
 * (`UPLOAD_DIR`, shared by the instances) maps one to one onto an object store's keys; a store
 * of that kind would implement these three calls.
 */
export interface PictureStore {
  /** Stores a new picture; a key that is taken is refused. */
  put(key: string, data: Buffer): Promise<void>;
  get(key: string): Promise<Buffer | undefined>;
  has(key: string): Promise<boolean>;
}

function checked(key: string): string {
  if (!PICTURE_KEY.test(key)) throw new Error(`not a picture key: ${key}`);
  return key;
}

/** Pictures as files of one directory. */
export function directoryStore(dir: string): PictureStore {
  mkdirSync(dir, { recursive: true });
  return {
    put: (key, data) => writeFile(join(dir, checked(key)), data, { flag: 'wx' }),
    get: async (key) => {
      if (!PICTURE_KEY.test(key)) return undefined;
      try {
        return await readFile(join(dir, key));
      } catch {
        return undefined;
      }
    },
    has: async (key) =>
      PICTURE_KEY.test(key) &&
      stat(join(dir, key)).then(
        (s) => s.isFile(),
        () => false,
      ),
  };
}
