import { getStorageSync, setStorageSync } from '@/platform/storage';
import { STORAGE_KEYS } from '@/utils/storageKeys';

/** The consent given (or refused) before first use; version 1 of the prompt text. */
const PRIVACY_KEY = STORAGE_KEYS.privacyConsent;
export const PRIVACY_VERSION = 1;

export type Consent = 'accepted' | 'refused' | null;

export function storedConsent(): Consent {
  const value = getStorageSync(PRIVACY_KEY) as { version?: number; answer?: string } | '';
  if (!value || typeof value !== 'object' || value.version !== PRIVACY_VERSION) return null;
  return value.answer === 'accepted' ? 'accepted' : value.answer === 'refused' ? 'refused' : null;
}

export function rememberConsent(answer: 'accepted' | 'refused'): void {
  setStorageSync(PRIVACY_KEY, { version: PRIVACY_VERSION, answer });
}

/** Refused: the app runs without asking the system for permissions (restricted mode). */
export function restrictedMode(): boolean {
  return storedConsent() !== 'accepted';
}
