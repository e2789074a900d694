// Reading the system answers the home tab shows.
import { backendAddress } from '@/core/media-address';

export function bannersFrom(body: unknown): string[] {
  const data = (body as { data?: unknown } | null)?.data;
  if (!Array.isArray(data)) return [];
  return data.map((item) => {
    const url = (item as { bannerUrl?: unknown } | null)?.bannerUrl;
    // An absent address keeps its slot, so the result has the length and order of `data`.
    return url == null ? '' : backendAddress(String(url));
  });
}

export function mockExamShown(body: unknown): boolean {
  const data = (body as { data?: { show?: unknown } | null } | null)?.data;
  // Strict comparison: 1 or "true" does not switch it on.
  return data?.show === true;
}
