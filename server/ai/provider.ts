// The AI provider's Messages API through its SDK: one attempt within the time-out, failures in Italian.
import Anthropic, { APIConnectionError, APIConnectionTimeoutError, APIError } from '@anthropic-ai/sdk';
import type { FastifyBaseLogger } from 'fastify';
import { HttpError } from '../errors.ts';
import type { Settings } from '../settings.ts';

export type ProviderSettings = Pick<Settings, 'aiBaseUrl' | 'aiModel' | 'aiTimeoutMs'>;

export interface Prompt {
  system: string;
  messages: { role: 'user' | 'assistant'; content: string }[];
  maxTokens: number;
}

export const AI_FAILED = {
  timeout: 'Il Prof AI non ha risposto in tempo: riprova tra poco',
  key: 'La chiave Anthropic non è valida o non è autorizzata',
  busy: 'Il Prof AI è occupato: riprova tra poco',
  unreachable: 'Il Prof AI non è raggiungibile',
  refused: 'Il Prof AI non ha accettato la richiesta',
  malformed: 'Il Prof AI ha dato una risposta non valida',
} as const;

// One client per key: the key changes rarely, and a client keeps its connections.
let cached: { key: string; settings: ProviderSettings; client: Anthropic } | undefined;

function clientFor(key: string, settings: ProviderSettings): Anthropic {
  if (cached?.key === key && cached.settings === settings) return cached.client;
  const client = new Anthropic({
    apiKey: key,
    // nothing from the environment: the settings alone decide where requests go and with what
    authToken: null,
    baseURL: settings.aiBaseUrl,
    timeout: settings.aiTimeoutMs,
    // the page waits 30 s and has its own fallback: one attempt, no retries past the time-out
    maxRetries: 0,
    logLevel: 'off',
    openTelemetry: false,
  });
  cached = { key, settings, client };
  return client;
}

/** What is safe to log of a failure: its kind and the provider's status, never its text. */
function failure(err: unknown): { status: number; message: string; kind: string; providerStatus?: number } {
  if (err instanceof APIConnectionTimeoutError) return { status: 504, message: AI_FAILED.timeout, kind: 'timeout' };
  if (err instanceof APIConnectionError) return { status: 502, message: AI_FAILED.unreachable, kind: 'connection' };
  if (err instanceof APIError) {
    const s = err.status ?? 0;
    const base = { kind: 'status', providerStatus: s };
    if (s === 401 || s === 403) return { ...base, status: 502, message: AI_FAILED.key };
    if (s === 429 || s === 529 || s === 503) return { ...base, status: 503, message: AI_FAILED.busy };
    if (s >= 400 && s < 500) return { ...base, status: 502, message: AI_FAILED.refused };
    return { ...base, status: 502, message: AI_FAILED.unreachable };
  }
  return { status: 502, message: AI_FAILED.malformed, kind: 'other' };
}

/** The reply's text (its text blocks joined); an Italian HttpError on any failure. */
export async function askProvider(key: string, settings: ProviderSettings, prompt: Prompt, log: FastifyBaseLogger): Promise<string> {
  try {
    const msg = await clientFor(key, settings).messages.create({
      model: settings.aiModel,
      max_tokens: prompt.maxTokens,
      system: prompt.system,
      messages: prompt.messages,
    });
    const blocks: unknown[] = Array.isArray(msg?.content) ? msg.content : [];
    return blocks
      .map((b) => (b && typeof b === 'object' && (b as { type?: unknown }).type === 'text' ? (b as { text?: unknown }).text : ''))
      .filter((t): t is string => typeof t === 'string')
      .join('');
  } catch (err) {
    const f = failure(err);
    log.warn({ ai: { kind: f.kind, status: f.providerStatus } }, 'AI provider failed');
    throw new HttpError(f.status, f.message);
  }
}

/** A reply that came but cannot be used. */
export function malformed(log: FastifyBaseLogger, why: string): HttpError {
  log.warn({ ai: { kind: 'malformed', why } }, 'AI provider reply refused');
  return new HttpError(502, AI_FAILED.malformed);
}
