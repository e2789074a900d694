import { platform } from '@/platform';
import type { FakePlatform } from '@/platform/fake';

export * from './mount-page';

/** The fake platform the current test runs on. */
export function fakePlatform(): FakePlatform {
  return platform() as FakePlatform;
}
