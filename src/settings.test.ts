// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { ConfigEnv, UserConfigFnObject } from 'vite';
import buildConfig from '../vite.config';
import { readSettings } from './readSettings';

describe('service host setting', () => {
  // Besides https, plain http is accepted for loopback hosts: `localhost`, addresses starting with
  // 127 and the IPv6 `[::1]`. The first row also expects the trailing slash to be dropped, while
  // ports are kept.
  it.each([
    ['https://api.zelto.example/', 'https://api.zelto.example'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://127.4.5.6', 'http://127.4.5.6'],
    ['http://localhost:9000', 'http://localhost:9000'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
  ])('accepts %s', (address, bUrl) => {
    expect(readSettings({ APP_BASE_URL: address }).bUrl).toBe(bUrl);
  });

  // The second host merely begins with the loopback digits, so a check by prefix would wrongly
  // accept it. A loopback host does not excuse ftp, and an address without a scheme gets a message
  // of its own.
  it.each([
    ['http://example.com', 'The service host "http://example.com" must be an https address.'],
    [
      'http://127.0.0.1.example.com',
      'The service host "http://127.0.0.1.example.com" must be an https address.',
    ],
    ['ftp://127.0.0.1', 'The service host "ftp://127.0.0.1" must be an https address.'],
    ['api.zelto.example', 'The service host "api.zelto.example" is not an address.'],
  ])('refuses %s', (address, message) => {
    expect(() => readSettings({ APP_BASE_URL: address })).toThrow(message);
  });
});

describe('the build', () => {
  const before = process.env.APP_BASE_URL;
  afterEach(() => {
    // Assigning `undefined` to an environment variable would store the text "undefined", so a
    // variable that was unset before is deleted.
    if (before === undefined) delete process.env.APP_BASE_URL;
    else process.env.APP_BASE_URL = before;
  });
  // Kept as a function so that each test sets the variable first, and so that `toThrow` can catch
  // the error.
  const configure = () =>
    (buildConfig as UserConfigFnObject)({ command: 'build', mode: 'production' } satisfies ConfigEnv);

  it('fails with the message for a plain-http service that is not on this machine', () => {
    process.env.APP_BASE_URL = 'http://example.com';
    expect(configure).toThrow('The service host "http://example.com" must be an https address.');
  });

  it('goes ahead for a loopback http service', () => {
    process.env.APP_BASE_URL = 'http://127.0.0.1:8312';
    expect(configure().build?.outDir).toBe('dist');
  });
});
