import type { Platform, PlatformOptions } from './types';

/** The web platform, or the browser simulator when the build and the address both ask for it. */
export async function choosePlatform(options: PlatformOptions): Promise<Platform> {
  if (import.meta.env.VITE_SIMULATOR === '1' && new URLSearchParams(window.location.search).get('sim') === '1') {
    const { createSimulatorPlatform } = await import('./simulator');
    return createSimulatorPlatform(options);
  }
  const { createWebPlatform } = await import('./web');
  return createWebPlatform(options);
}
