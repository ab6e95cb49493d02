// Which push endpoints and addresses the server posts to, by their form alone.
import { describe, expect, it } from 'vitest';
import { DEFAULT_PUSH_HOSTS } from '../settings.ts';
import { isAcceptedEndpoint } from './endpoint.ts';
import { isPublicAddress } from './public-address.ts';

describe('public addresses', () => {
  it.each([
    ['8.8.8.8', true, true],
    ['172.32.0.1', true, true],
    ['2a00:1450:4001:82a::200a', true, true],
    ['127.0.0.1', false, true],
    ['127.255.0.9', false, true],
    ['::1', false, true],
    ['10.1.2.3', false, false],
    ['172.31.255.255', false, false],
    ['192.168.1.1', false, false],
    ['100.64.0.1', false, false],
    ['169.254.169.254', false, false],
    ['0.0.0.0', false, false],
    ['255.255.255.255', false, false],
    ['::', false, false],
    ['::ffff:127.0.0.1', false, false],
    ['::ffff:7f00:1', false, false],
    ['::ffff:8.8.8.8', false, false],
    ['64:ff9b::808:808', false, false],
    ['2002:7f00:1::1', false, false],
    ['fe80::1', false, false],
    ['fd12:3456::1', false, false],
    ['ff02::1', false, false],
    ['not an address', false, false],
  ])('%s is public: %s (with loopback allowed: %s)', (ip, strict, loose) => {
    expect([isPublicAddress(ip), isPublicAddress(ip, true)]).toEqual([strict, loose]);
  });
});

describe('endpoint forms', () => {
  // Both policies share their hosts and differ in loopback alone, so a differing answer comes from
  // that flag.
  const browsers = { hosts: DEFAULT_PUSH_HOSTS, allowLoopback: false };
  const tests = { hosts: DEFAULT_PUSH_HOSTS, allowLoopback: true };

  // The last form passes because URL parsing lowercases the host and the final dot is dropped
  // before the suffixes are compared.
  it.each([
    'https://fcm.googleapis.com/fcm/send/cXyZ:APA91b',
    'https://updates.push.services.mozilla.com/wpush/v2/gAAAAAB',
    'https://wns2-par02p.notify.windows.com/w/?token=BQYAAAB',
    'https://web.push.apple.com/QGuJmx',
    'https://FCM.googleapis.com./fcm/send/a',
  ])("accepts the browsers' push service %s", (endpoint) => {
    expect(isAcceptedEndpoint(endpoint, browsers)).toBe(true);
  });

  it.each([
    ['http://fcm.googleapis.com/fcm/send/a', tests],
    ['https://user:pw@fcm.googleapis.com/fcm/send/a', browsers],
    ['https://push.example.com/a', browsers],
    ['https://googleapis.com/a', browsers],
    ['https://127.0.0.1/a', browsers],
    ['https://[::1]/a', browsers],
    ['https://0x7f.1/a', browsers],
    ['https://[::ffff:127.0.0.1]/a', tests],
    ['http://10.0.0.1/a', tests],
    ['ftp://127.0.0.1/a', tests],
  ])('refuses %s', (endpoint, policy) => {
    expect(isAcceptedEndpoint(endpoint, policy)).toBe(false);
  });

  // `localhost` is matched by name, with no lookup, and the port plays no part.
  it.each(['http://127.0.0.1:9/a', 'https://[::1]:8443/a', 'http://localhost:3000/a'])('accepts %s on this machine only when tests allow it', (endpoint) => {
    expect([isAcceptedEndpoint(endpoint, browsers), isAcceptedEndpoint(endpoint, tests)]).toEqual([false, true]);
  });
});
