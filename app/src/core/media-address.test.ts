/*
 * Runs a table of address, base URL and expected result through `backendAddress`.
 */
import { describe, expect, it } from 'vitest';
import { backendAddress } from './media-address';

describe('backendAddress', () => {
  // The first row shows that the base URL gives just its scheme and host, without its `/api` path.
  // In the third row the base is relative and has no origin to add, so the address comes back
  // unchanged.
  it.each([
    ['/api/media/covers/bank.svg', 'https://edu.example.cn/api', 'https://edu.example.cn/api/media/covers/bank.svg'],
    ['/public/banners/banner-1.svg', 'http://192.0.2.7:8080/api', 'http://192.0.2.7:8080/public/banners/banner-1.svg'],
    ['/public/banners/banner-1.svg', '/api', '/public/banners/banner-1.svg'],
    ['https://cdn.example.cn/v/1.m3u8', 'https://edu.example.cn/api', 'https://cdn.example.cn/v/1.m3u8'],
    ['//cdn.example.cn/a.png', 'https://edu.example.cn/api', '//cdn.example.cn/a.png'],
    ['', 'https://edu.example.cn/api', ''],
  ])('%s against %s', (address, baseUrl, expected) => {
    expect(backendAddress(address, baseUrl)).toBe(expected);
  });
});
