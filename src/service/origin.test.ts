/*
 * Runs originOf over a table of URLs, each with the origin it must give or null.
 */
import { originOf } from './origin';

describe('originOf', () => {
  // What stands before "@" is user info, so the name after it is the host. Port 443 is dropped for
  // https, 80 for http.
  it.each([
    ['https://cat.example/api/', 'https://cat.example'],
    ['HTTPS://Cat.Example:443/api/', 'https://cat.example'],
    ['http://127.0.0.1:8080/api/x.php?tok=a', 'http://127.0.0.1:8080'],
    ['http://host:80', 'http://host'],
    ['https://host:8443#x', 'https://host:8443'],
    ['https://user:pw@evil.example/api/', 'https://evil.example'],
    ['https://cat.example@evil.example/', 'https://evil.example'],
    ['https://[::1]:9000/', 'https://[::1]:9000'],
    ['ftp://cat.example/', null],
    ['/api/brands.php', null],
    ['https:///nohost', null],
  ])('%s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});
