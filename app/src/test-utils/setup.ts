// Every test starts on a fresh fake platform, a fresh Pinia and a recording navigation backend.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { installPlatform } from '@/platform';
import { FakePlatform } from '@/platform/fake';
import { installSessionExpiry } from '@/features/accounts/session-expiry';
import { loadEveryPart } from '@/core/lazy-part';
import { recordNavigations } from './mount-page';

// the pieces that load beside a page's data (title bar, carousel, failed state...) are at hand from the start
beforeAll(() => loadEveryPart());

// Vant's fixed bars (title bar, tab bar) measure themselves 100, 200 and 300 ms after they mount: a file that ends
// sooner would have those timers run after its environment is gone, an error outside any test
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)));

beforeEach(() => {
  installPlatform(new FakePlatform());
  setActivePinia(createPinia());
  recordNavigations();
  installSessionExpiry();
});
