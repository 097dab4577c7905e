import { beforeEach } from 'vitest';
import { memoryStorage, useStorageBackend } from '@/platform/storage';

// Each test starts with empty storage.
beforeEach(() => {
  useStorageBackend(memoryStorage());
});
