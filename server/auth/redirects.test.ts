/*
 * Pins down which addresses a browser may be sent to and how parameters are attached to them.
 * Refused addresses do not throw; they yield the site URL.
 */
import { describe, expect, it } from 'vitest';
import { allowedRedirect, withParameters } from './redirects';

const siteUrl = 'https://miravel.example/';

describe('allowedRedirect', () => {
  it.each([
    ['a path on the site', 'https://miravel.example/login-callback'],
    ['loopback by name', 'http://localhost:5173/login-callback'],
    ['loopback by IPv4', 'http://127.0.0.1:4173/login-callback?x=1'],
    ['loopback by IPv6', 'http://[::1]:5173/'],
  ])('keeps %s', (_case, address) => {
    // Compared with the parsed `href`, since the function returns the normalized address and not
    // the text it was given.
    expect(allowedRedirect(address, siteUrl)).toBe(new URL(address).href);
  });

  // Most rows fail one particular check. The address with credentials has a loopback host, so only
  // the user name and password rule it out; the http row differs from the site in scheme alone,
  // which is part of an origin.
  it.each([
    ['nothing', undefined],
    ['an empty text', ''],
    ['another host', 'https://elsewhere.example/login-callback'],
    ['the site host over http', 'http://miravel.example/login-callback'],
    ['a look-alike host', 'https://miravel.example.elsewhere.example/'],
    ['credentials in the address', 'http://user:pw@127.0.0.1:5173/'],
    ['a script address', 'javascript:alert(1)'],
    ['a custom scheme', 'miravel://login-callback'],
    ['a relative path', '/login-callback'],
  ])('replaces %s with the site URL', (_case, address) => {
    expect(allowedRedirect(address, siteUrl)).toBe(siteUrl);
  });
});

describe('withParameters', () => {
  it('adds to the query and keeps what is there', () => {
    // Query encoding writes the space in `a b` as `+`.
    expect(withParameters('http://127.0.0.1/cb?lang=bn', { code: 'a b' }, 'query')).toBe(
      'http://127.0.0.1/cb?lang=bn&code=a+b',
    );
  });

  it('puts the parameters in the fragment', () => {
    expect(
      withParameters('http://127.0.0.1/cb', { access_token: 't', type: 'signup' }, 'fragment'),
    ).toBe('http://127.0.0.1/cb#access_token=t&type=signup');
  });
});
