import { config } from '@/config';

/** All picture paths of a comma-joined field, each with the service base address in front. */
export function pictureList(field: string | null | undefined): string[] {
  if (typeof field !== 'string' || field.trim() === '') return [];
  return field
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .map(absolute);
}

/** The first picture of a field, as a full address; null (or empty) stays null. */
export function firstPicture(field: string | null | undefined): string | null {
  return pictureList(field)[0] ?? null;
}

/** A service path gets the base address; an address that is already absolute is kept. */
export function absolute(path: string): string {
  if (/^(https?:)?\/\//i.test(path) || path.startsWith('data:')) return path;
  return config.baseUrl + path;
}
