/*
 * Checks how the two base addresses are accepted, tidied or refused. The function under test gets
 * everything through its argument, so each case is a plain object and needs no build settings. One
 * table gives the exact addresses expected back, the other a part of the error message.
 */
import { ConfigError, readConfig, type ConfigSource } from './config';

/**
 * Fills the second setting in cases about the first, so that a refusal can only come from the
 * service address. It ends in "/v1", which is fine: only the service address must end in "/api".
 */
const pt = 'https://pt.example.com/api/v1';

describe('readConfig', () => {
  it.each<[string, ConfigSource, { apiUrl: string; propertyTreeUrl: string }]>([
    [
      'https in a release build',
      { apiUrl: 'https://agency.example/api', propertyTreeUrl: pt, production: true },
      { apiUrl: 'https://agency.example/api', propertyTreeUrl: pt },
    ],
    [
      'loopback http in a release build',
      { apiUrl: 'http://127.0.0.1:8081/api', propertyTreeUrl: 'http://localhost:8081/propertytree', production: true },
      { apiUrl: 'http://127.0.0.1:8081/api', propertyTreeUrl: 'http://localhost:8081/propertytree' },
    ],
    [
      'IPv6 loopback',
      { apiUrl: 'http://[::1]:8081/api', propertyTreeUrl: pt, production: true },
      { apiUrl: 'http://[::1]:8081/api', propertyTreeUrl: pt },
    ],
    [
      'LAN http in a development build',
      { apiUrl: 'http://192.168.1.20:8081/api', propertyTreeUrl: pt, production: false },
      { apiUrl: 'http://192.168.1.20:8081/api', propertyTreeUrl: pt },
    ],
    [
      'a trailing slash',
      { apiUrl: 'https://agency.example/api/', propertyTreeUrl: pt, production: true },
      { apiUrl: 'https://agency.example/api', propertyTreeUrl: pt },
    ],
    [
      'the page origin when unset',
      { production: true, origin: 'http://127.0.0.1:8081' },
      { apiUrl: 'http://127.0.0.1:8081/api', propertyTreeUrl: 'http://127.0.0.1:8081/propertytree' },
    ],
  ])('accepts %s', (_name, source, expected) => {
    // Trailing slashes go before the ending is tested, so "/api/" passes and comes back as "/api".
    // With no settings, each address is the page origin plus its own path.
    expect(readConfig(source)).toEqual(expected);
  });

  // Each source breaks one rule. The ftp case uses a development build, where plain http would
  // pass, to show that other schemes are refused there too.
  it.each<[string, ConfigSource, RegExp]>([
    ['no service address and no page', { propertyTreeUrl: pt, production: true }, /EXPO_PUBLIC_API_URL is not set/],
    [
      'an address not ending in /api',
      { apiUrl: 'https://agency.example/v2', propertyTreeUrl: pt, production: true },
      /EXPO_PUBLIC_API_URL must end in "\/api"/,
    ],
    [
      'plain http to another host in a release build',
      { apiUrl: 'http://agency.example/api', propertyTreeUrl: pt, production: true },
      /EXPO_PUBLIC_API_URL must use https/,
    ],
    [
      'plain http PropertyTree in a release build',
      { apiUrl: 'https://agency.example/api', propertyTreeUrl: 'http://pt.example', production: true },
      /EXPO_PUBLIC_PROPERTYTREE_URL must use https/,
    ],
    [
      'another scheme',
      { apiUrl: 'ftp://agency.example/api', propertyTreeUrl: pt, production: false },
      /EXPO_PUBLIC_API_URL must use https/,
    ],
    ['not an address', { apiUrl: 'agency/api', propertyTreeUrl: pt, production: false }, /EXPO_PUBLIC_API_URL is not a valid address/],
    [
      'credentials in the address',
      { apiUrl: 'https://u:p@agency.example/api', propertyTreeUrl: pt, production: true },
      /must not carry a user name or password/,
    ],
    [
      'a host that only looks like loopback',
      { apiUrl: 'http://127.0.0.1.evil.example/api', propertyTreeUrl: pt, production: true },
      /must use https/,
    ],
  ])('refuses %s with one message naming the setting', (_name, source, message) => {
    // Called once for the error class and once for the text, as toThrow() checks one of them at a
    // time.
    expect(() => readConfig(source)).toThrow(ConfigError);
    expect(() => readConfig(source)).toThrow(message);
  });
});
