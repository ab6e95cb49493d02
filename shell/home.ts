// The home screen "La mia giornata": greeting, today's review, habit, sample and progress cards.
import { html, render } from 'lit-html';
import { plural } from '../core/plural.ts';
import { pickRandom } from '../core/shuffle.ts';
import { S, getUserName } from '../core/state.ts';
import type { ItemType, ReviewItem } from '../core/types.ts';
import { onDemand } from '../core/on-demand.ts';
import { OFFLINE_LATER } from '../backend/api.ts';
import { isMaster } from '../library/master.ts';
import { getSmartProgression } from '../review/progression.ts';
import { availableDue, homeDate, isVocabulary, learnedFigure, summaryLine } from './home-figures.ts';
import { go, onShow } from './nav.ts';
import { startReview, warmReview } from './review-loader.ts';
import { speak } from './speech.ts';
import './styles/home.css';

const $ = (id: string) => document.getElementById(id);

let sample: ReviewItem[] = [];

const homeMarkup = onDemand(() => import('./home-template.ts'));

// The activation's code comes as the learner reaches for "Attiva →", before the click.
const activation = onDemand(() => import('../reminders/activate.ts'));
const warmActivation = () => void activation().catch(() => {});

async function onReminders(): Promise<void> {
  const line = $('hnmsg');
  let code: Awaited<ReturnType<typeof activation>>;
  try {
    code = await activation();
  } catch {
    if (line) render(OFFLINE_LATER, line);
    return;
  }
  try {
    await code.activateReminders();
  } finally {
    // what the activation stored has refreshed everything already; a refusal changes nothing else
    homeUpd();
    // a refusal is said here, where the learner pressed, not only on the settings screen
    if (line) {
      const said = code.lastSaid();
      render(S.notif ? '' : code.permissionBlocked() ? html`${said} ${code.WEB_BLOCKED_HINT}` : said, line);
    }
  }
}

/** The slots of the home that its figures fill; the first frame has them filled for a new learner. */
export const HOME_SLOTS = ['hdate', 'hname', 'hsum', 'hT', 'hwords', 'hnst'] as const;

/**
 * Puts the home screen's markup into its panel; the figures come with `homeUpd`,
 * a new sample each time it is shown. The first frame, the same markup drawn
 * before any script ran, is kept and only its slots emptied: drawing it again
 * would rebuild the whole home in the start-up's busiest task.
 */
export function mountHome(): void {
  const panel = $('t-home');
  if (panel) {
    const early = panel.querySelector('#hgo');
    if (early) {
      for (const id of HOME_SLOTS) $(id)?.replaceChildren();
      // a fresh start button: one pressed before the app ran is the page loader's to press again
      const fresh = early.cloneNode(true) as HTMLElement;
      const focused = document.activeElement === early;
      early.replaceWith(fresh);
      if (focused) fresh.focus({ preventScroll: true });
      wireHome(panel);
    } else {
      // a page built without its first frame (Vite alone): drawn once the markup's code is here
      void homeMarkup().then((m) => {
        render(m.homeTemplate(), panel);
        wireHome(panel);
        homeUpd(true);
      });
    }
  }
  onShow('home', () => homeUpd(true));
}

function wireHome(panel: HTMLElement): void {
  const start = panel.querySelector('#hgo');
  for (const type of ['pointerdown', 'pointerenter', 'focus']) start?.addEventListener(type, warmReview);
  start?.addEventListener('click', () => {
    go('oggi');
    void startReview();
  });
  const remind = panel.querySelector('#notifH');
  for (const type of ['pointerdown', 'pointerenter', 'focus']) remind?.addEventListener(type, warmActivation);
  remind?.addEventListener('click', () => void onReminders());
  // the links to the other screens say where they lead
  panel.addEventListener('click', (e) => {
    const to = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-go]') : null;
    if (to?.dataset.go) go(to.dataset.go);
  });
}

/** One word of the home's sample (the first frame shows the same rows). */
export const sampleRow = (it: ReviewItem) => html`<li class="word-row">
  <div class="word-text">
    <span class="en">${it.en}</span>
    <span class="badge">${it.type === 'phrasal' ? 'Phrasal verb' : 'Parola'}</span>
    <span class="it">${it.it}</span>
  </div>
  <button type="button" class="speak" title="Ascolta pronuncia" aria-label="Ascolta pronuncia: ${it.en}" @click=${() => speak(it.en)}>🔊</button>
</li>`;

/** The review card's summary: the progression, then what is waiting. */
export const summaryTemplate = (desc: string, due: number, types: readonly ItemType[] | undefined) => html`<b>${desc}</b><br />${summaryLine(due, types)}`;

/** A drawing asked for in this task: null when none, else whether it draws a new sample. */
let asked: boolean | null = null;

/**
 * Refreshes the home screen; `reshuffle` draws a new word sample. The drawing
 * waits for the end of the current task, before its frame: the steps of one task
 * that each ask for it (the start-up's first screen asks three times) draw once,
 * with the record as they leave it.
 */
export function homeUpd(reshuffle = false): void {
  if (asked !== null) {
    asked ||= reshuffle;
    return;
  }
  asked = reshuffle;
  queueMicrotask(() => {
    const withSample = asked === true;
    asked = null;
    drawHome(withSample);
  });
}

function drawHome(reshuffle: boolean): void {
  const now = Date.now();
  const master = isMaster();
  const card = $('h-lexora-card');
  if (card) {
    card.hidden = !master;
    card.style.display = master ? 'block' : 'none';
  }
  const top = $('top-lexora-btn');
  if (top) {
    top.hidden = !master;
    top.style.display = master ? 'inline-flex' : 'none';
  }

  // the progression may promote the level whether or not the home is on screen
  const { desc } = getSmartProgression();
  // a hidden home is drawn afresh when it is shown: answers during a review do not redraw it
  if ($('t-home')?.hidden) return;

  const { due } = availableDue(S.items, S.types, S.lv, now);
  const hsum = $('hsum');
  if (hsum) render(summaryTemplate(desc, due, S.types), hsum);
  const hgo = $('hgo') as HTMLButtonElement | null;
  if (hgo) hgo.disabled = due === 0;

  if (reshuffle || !sample.length) {
    const lv = S.lv ?? [];
    sample = pickRandom(
      S.items.filter((it) => isVocabulary(it) && lv.includes(it.lvl)),
      3,
    );
  }
  const words = $('hwords');
  if (words) render(sample.length ? sample.map(sampleRow) : html`<li class="empty">Nessuna parola nei livelli scelti.</li>`, words);

  const { learned, pct } = learnedFigure(S.items);
  const hlearn = $('hlearn');
  if (hlearn) hlearn.textContent = String(learned);
  const unit = $('hlearn-unit');
  if (unit) unit.textContent = plural(learned, 'parola imparata', 'parole imparate');
  const hpb = $('hpb');
  if (hpb) hpb.style.width = `${pct}%`;
  $('hpb-track')?.setAttribute('aria-valuenow', String(pct));
  const hpct = $('hpct');
  if (hpct) hpct.textContent = `${pct}%`;

  const hdate = $('hdate');
  if (hdate) hdate.textContent = homeDate(new Date(now));
  const hname = $('hname');
  if (hname) hname.textContent = getUserName();

  const hnst = $('hnst');
  if (hnst) {
    hnst.textContent = S.notif ? 'PROMEMORIA ATTIVI' : 'PROMEMORIA SPENTI';
    hnst.classList.toggle('on', !!S.notif);
  }
  const notifH = $('notifH');
  if (notifH) notifH.hidden = !!S.notif;
}
