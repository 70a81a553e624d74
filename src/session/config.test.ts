import { DEFAULT_BASE_URL, resolveBaseUrl } from './config';

describe('base address', () => {
  test.each<[string | undefined, boolean, string]>([
    [undefined, false, DEFAULT_BASE_URL],
    [undefined, true, DEFAULT_BASE_URL],
    ['', false, DEFAULT_BASE_URL],
    ['https://club.example:5000', true, 'https://club.example:5000/'],
    ['https://club.example:5000/', true, 'https://club.example:5000/'],
    ['http://192.168.1.20:5000/', false, 'http://192.168.1.20:5000/'],
    ['http://127.0.0.1:5000/', true, 'http://127.0.0.1:5000/'],
    ['http://localhost:5000', true, 'http://localhost:5000/'],
    ['http://[::1]:5000/', true, 'http://[::1]:5000/'],
  ])('%s (release: %s) gives %s', (raw, release, url) => {
    expect(resolveBaseUrl(raw, release)).toBe(url);
  });

  test.each<[string, boolean]>([
    ['http://club.example:5000/', true],
    ['http://192.168.1.20:5000/', true],
    ['http://127.0.0.1.club.example:5000/', true],
    ['ftp://club.example/', false],
    ['not an address', false],
  ])('%s (release: %s) is refused', (raw, release) => {
    expect(() => resolveBaseUrl(raw, release)).toThrow(/address/);
  });
});
