import { afterEach, describe, expect, it, vi } from 'vitest';
import { CONFIG_DEFAULTS, config } from './config.ts';

afterEach(() => vi.unstubAllGlobals());

describe('the configuration', () => {
  it.each([
    ['an https backend', 'DEFAULT_API', 'https://api.example', 'https://api.example'],
    ['an http backend', 'DEFAULT_API', 'http://10.0.0.2:8080', 'http://10.0.0.2:8080'],
    ['an empty backend (this origin)', 'DEFAULT_API', '', ''],
    ['a script address as backend', 'DEFAULT_API', 'javascript:alert(1)', ''],
    ['a data address as speech host', 'YOUDAO_TTS_HOST', 'data:text/html,x', CONFIG_DEFAULTS.YOUDAO_TTS_HOST],
    ['a relative download link', 'ANDROID_APK_URL', '/app.apk', ''],
    ['a download link that is a number', 'ANDROID_APK_URL', 42, ''],
    ['a sign-in script on another scheme', 'GOOGLE_GSI_URL', 'ftp://x.example/client', CONFIG_DEFAULTS.GOOGLE_GSI_URL],
  ])('takes only web addresses: %s', (_, key, value, expected) => {
    vi.stubGlobal('NOVALTO_CONFIG', { [key]: value });
    expect(config()[key as keyof typeof CONFIG_DEFAULTS]).toBe(expected);
  });

  it('reads no inherited field of the configuration record', () => {
    vi.stubGlobal('NOVALTO_CONFIG', Object.create({ DEFAULT_API: 'https://elsewhere.example' }));
    expect(config().DEFAULT_API).toBe('');
  });
});
