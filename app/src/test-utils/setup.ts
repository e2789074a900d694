// Every test starts on a fresh fake platform, a fresh Pinia and a recording navigation backend.
import { beforeEach } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { installPlatform } from '@/platform';
import { FakePlatform } from '@/platform/fake';
import { installSessionExpiry } from '@/core/session-expiry';
import { recordNavigations } from './mount-page';

beforeEach(() => {
  installPlatform(new FakePlatform());
  setActivePinia(createPinia());
  recordNavigations();
  installSessionExpiry();
});
