// One generator process of the open-loop benchmark: pushes sent at random moments (exponential
// gaps, a Poisson stream) at a fixed rate, whether earlier ones were answered or not. Each
// latency runs from the moment a push was due, so a server that falls behind shows it.
// Prints one JSON line with the latencies (ms) when its time is up; those of the first second
// (connections opened, code compiled) are left out.
import { pushBody } from './cases.ts';

interface Plan {
  urls: string[];
  path: string;
  /** One per account; null for the bare Fastify ceiling, which asks no token. */
  tokens: string[] | null;
  /** Pushes per second of this generator. */
  rate: number;
  seconds: number;
  /** Date.now() at which every generator begins. */
  startAt: number;
  seed: number;
}

const plan = JSON.parse(process.argv[2] ?? '') as Plan;
const WARM_UP_MS = 1000;
const bodies = (plan.tokens ?? [null]).map((_, i) => pushBody(i));
// a small seeded generator: the generators' streams differ, each run's stream repeats
let s = plan.seed >>> 0 || 1;
const random = () => ((s = (Math.imul(s, 1664525) + 1013904223) >>> 0) + 0.5) / 2 ** 32;

const latencies: number[] = [];
let errors = 0;
let non2xx = 0;
let n = 0;
const inFlight: Promise<void>[] = [];

function send(dueAt: number, counted: boolean): void {
  const i = n++;
  const account = i % bodies.length;
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (plan.tokens) headers.authorization = `Bearer ${plan.tokens[account]}`;
  const url = plan.urls[i % plan.urls.length] + plan.path;
  inFlight.push(
    fetch(url, { method: 'POST', headers, body: bodies[account] }).then(
      async (res) => {
        await res.arrayBuffer();
        if (!counted) return;
        if (!res.ok) non2xx++;
        latencies.push(performance.now() - dueAt);
      },
      () => {
        if (counted) errors++;
      },
    ),
  );
}

await new Promise((ok) => setTimeout(ok, Math.max(0, plan.startAt - Date.now())));
const t0 = performance.now() + WARM_UP_MS;
const end = t0 + plan.seconds * 1000;
let due = t0 - WARM_UP_MS;
while (due < end) {
  const now = performance.now();
  // every push whose moment has come goes now, however many
  while (due <= now && due < end) {
    send(due, due >= t0);
    due += (-Math.log(1 - random()) / plan.rate) * 1000;
  }
  await new Promise((ok) => setTimeout(ok, Math.max(0, Math.min(due - performance.now(), 5))));
}
await Promise.all(inFlight);
process.stdout.write(`${JSON.stringify({ latencies, errors, non2xx, sent: n, seconds: plan.seconds })}\n`);
