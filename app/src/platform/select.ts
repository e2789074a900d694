import type { Platform, PlatformOptions } from './types';
// the browser's platform is part of the first screen: loading it later would cost a round trip before anything shows
import { createWebPlatform } from './web';

// The Capacitor shell's bridge sets `window.Capacitor` before any script runs; asking it there (it is the object
// behind `Capacitor.isNativePlatform()`) keeps @capacitor/core and every plugin out of the web build.
type CapacitorGlobal = { Capacitor?: { isNativePlatform?: () => boolean } };

/** The native platform in the phone shell; else the web platform, or the browser simulator when the build and the address both ask for it. */
export async function choosePlatform(options: PlatformOptions): Promise<Platform> {
  if ((window as CapacitorGlobal).Capacitor?.isNativePlatform?.() === true) {
    const { createNativePlatform } = await import('./native');
    return createNativePlatform(options);
  }
  if (import.meta.env.VITE_SIMULATOR === '1' && new URLSearchParams(window.location.search).get('sim') === '1') {
    const { createSimulatorPlatform } = await import('./simulator');
    return createSimulatorPlatform(options);
  }
  return createWebPlatform(options);
}
