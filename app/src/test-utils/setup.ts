// Every test starts on a fresh fake platform, a fresh Pinia and a recording navigation backend.
import { beforeAll, beforeEach } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { installPlatform } from '@/platform';
import { FakePlatform } from '@/platform/fake';
import { installSessionExpiry } from '@/core/session-expiry';
import { loadEveryPart } from '@/core/lazy-part';
import { recordNavigations } from './mount-page';

// the pieces that load beside a page's data (title bar, carousel, failed state...) are at hand from the start
beforeAll(() => loadEveryPart());

beforeEach(() => {
  installPlatform(new FakePlatform());
  setActivePinia(createPinia());
  recordNavigations();
  installSessionExpiry();
});
