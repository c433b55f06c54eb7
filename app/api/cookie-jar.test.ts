/*
 * Checks what the jar would send back after storing given Set-Cookie values, using a clock the
 * tests control.
 */
import { CookieJar } from './cookie-jar';

describe('CookieJar', () => {
  // The jar reads this variable through a closure, so changing it moves the time of a jar that
  // already exists.
  let now = 1_000_000;
  const jar = () => new CookieJar(() => now);
  beforeEach(() => {
    now = 1_000_000;
  });

  it.each<[string, string | string[], string | undefined]>([
    ['one cookie', 'sid=abc; Path=/; HttpOnly', 'sid=abc'],
    ['two separate values', ['a=1; Path=/', 'b=2'], 'a=1; b=2'],
    ['two joined with a comma, one with a date', 'a=1; Expires=Wed, 21 Oct 2099 07:28:00 GMT, b=2; Path=/', 'a=1; b=2'],
    ['a later value replaces an earlier one', ['a=1', 'a=2'], 'a=2'],
    ['Max-Age 0 removes it', ['a=1', 'a=gone; Max-Age=0'], undefined],
    ['an expiry in the past removes it', ['a=1', 'a=x; Expires=Thu, 01 Jan 1970 00:00:00 GMT'], undefined],
    ['a line without a name is ignored', '=oops; Path=/', undefined],
  ])('%s', (_name, setCookie, header) => {
    const cookies = jar();
    cookies.store(setCookie);
    expect(cookies.header()).toBe(header);
  });

  it('drops a cookie once its Max-Age has passed, and clear() drops all', () => {
    const cookies = jar();
    cookies.store(['short=1; Max-Age=10', 'long=2']);
    // The short cookie expires at 1,000,000 + 10 × 1000 = 1,010,000; the clock now shows
    // 1,011,000.
    now += 11_000;
    expect(cookies.header()).toBe('long=2');
    cookies.clear();
    expect(cookies.header()).toBeUndefined();
  });
});
