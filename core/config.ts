import { isWebAddress } from './web-address.ts';

/** Deployment settings, set by the configuration script before the main script runs. */
export interface AppConfig {
  DEFAULT_API: string;
  GOOGLE_CLIENT_ID: string;
  MASTER_EMAIL: string;
  AI_KEY_PREFIX: string;
  ANDROID_APK_URL: string;
  /** Used when no other backend address is known (for example inside the phone wrapper). */
  FALLBACK_API: string;
  YOUDAO_TTS_HOST: string;
  GOOGLE_TTS_HOST: string;
  GOOGLE_GSI_URL: string;
}

export const CONFIG_DEFAULTS: AppConfig = {
  DEFAULT_API: '',
  GOOGLE_CLIENT_ID: '',
  MASTER_EMAIL: '',
  AI_KEY_PREFIX: 'sk-ant-',
  ANDROID_APK_URL: '',
  FALLBACK_API: '',
  YOUDAO_TTS_HOST: 'https://dict.youdao.com',
  GOOGLE_TTS_HOST: 'https://translate.google.com',
  GOOGLE_GSI_URL: 'https://accounts.google.com/gsi/client',
};

/** The settings that are addresses: set only to a web address (or left empty). */
const ADDRESSES: readonly (keyof AppConfig)[] = ['DEFAULT_API', 'ANDROID_APK_URL', 'FALLBACK_API', 'YOUDAO_TTS_HOST', 'GOOGLE_TTS_HOST', 'GOOGLE_GSI_URL'];

/** The configuration script's values, each falling back to its default. */
export function config(): AppConfig {
  const g = globalThis as Record<string, unknown>;
  const given = g.NOVALTO_CONFIG;
  const extra = (given && typeof given === 'object' ? given : {}) as Partial<AppConfig>;
  const out = { ...CONFIG_DEFAULTS };
  for (const k of Object.keys(out) as (keyof AppConfig)[]) {
    const v = Object.prototype.hasOwnProperty.call(extra, k) ? extra[k] : g[k];
    if (typeof v !== 'string') continue;
    if (ADDRESSES.includes(k) && v !== '' && !isWebAddress(v)) continue;
    out[k] = v;
  }
  return out;
}

/** The text of the configuration script for the given settings. */
export function configScript(c: AppConfig): string {
  const json = JSON.stringify(c).replace(/</g, '\\u003c');
  return (
    `// Deployment settings of this server.\n` +
    `var NOVALTO_CONFIG = ${json};\n` +
    `var DEFAULT_API = NOVALTO_CONFIG.DEFAULT_API;\n` +
    `var GOOGLE_CLIENT_ID = NOVALTO_CONFIG.GOOGLE_CLIENT_ID;\n`
  );
}
