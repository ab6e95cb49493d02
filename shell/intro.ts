// The introduction: three slides shown before the sign-in screen, advancing by
// themselves every 4 s up to the last one and never further. Any manual step,
// or the learner's pointer or finger on the box, stops the automatic advance.
import { html, render } from 'lit-html';
import { LAYER, closeModal, isOpen, onEscape, openModal, overlayHost } from './overlay.ts';
import './styles/onboarding.css';

interface Slide {
  icon: string;
  title: string;
  text: string;
  points: [string, string][];
}

const SLIDES: Slide[] = [
  {
    icon: '🧠',
    title: 'Impara e non dimenticare mai più',
    text: 'La ripetizione dilazionata ti ripropone ogni parola al momento giusto: bastano sessioni di 3–5 minuti al giorno.',
    points: [
      ['📚', 'Oltre 1000 parole e frasi reali'],
      ['📈', 'Un percorso guidato dall’A1 al C2'],
      ['🔥', 'Giorni di fila e punti XP'],
    ],
  },
  {
    icon: '🗣️',
    title: 'Divertiti componendo le frasi',
    text: 'Esercizi interattivi in cui componi le frasi toccando le tessere, con la pronuncia madrelingua all’istante e i trucchi per pensare in inglese.',
    points: [
      ['🧩', 'Tessere interattive'],
      ['🔊', 'Audio con voce madrelingua'],
      ['💡', 'Regole e phrasal verbs con trucchi per ricordarli'],
    ],
  },
  {
    icon: '🔔',
    title: 'Attivo anche ad app e sito chiusi',
    text: 'Promemoria durante la giornata (8:00–22:00) nell’app Android e sul web, e i progressi sincronizzati ovunque.',
    points: [
      ['⚡', 'Promemoria in background'],
      ['☁️', 'Sincronizzazione cloud tra i dispositivi'],
      ['🛡️', 'Gratis e senza pubblicità'],
    ],
  },
];

const INTRO_STEP_MS = 4000;
const LAST = SLIDES.length - 1;

let current = 0;
let timer: ReturnType<typeof setInterval> | null = null;
let openAuth: (mode: 'reg' | 'login') => void = () => {};
/** Watched again from the settings: its end returns to where the learner was. */
let replaying = false;

const introTemplate = () => html`
  <div id="intro" class="intro" role="dialog" aria-modal="true" aria-labelledby="intro-name">
    <div id="intro-box" class="intro-box">
      <div class="intro-top">
        <p class="intro-brand"><span class="mark" aria-hidden="true">N</span><span id="intro-name">Novalto Inglese</span><span class="dot" aria-hidden="true">.</span></p>
        <button type="button" id="intro-skip" class="intro-skip">Salta <span aria-hidden="true">✕</span></button>
      </div>
      <div class="intro-segs" role="group" aria-label="Diapositive">
        ${SLIDES.map(
          (s, i) => html`<button type="button" class="intro-seg" data-i=${i} aria-label=${`Diapositiva ${i + 1} di ${SLIDES.length}: ${s.title}`}>
            <span class="intro-seg-fill"></span>
          </button>`,
        )}
      </div>
      <div class="intro-slides" aria-live="polite" aria-atomic="true"></div>
      <div class="intro-actions">
        <button type="button" id="intro-next" class="btn primary big">Continua ➔</button>
        <button type="button" id="intro-login" class="link">Hai già un account? Accedi qui</button>
      </div>
    </div>
  </div>
`;

// One slide on the page, its texts replaced in place: what the learner reads is
// announced as it changes, and a change is not a new piece of content loading.
const slideTemplate = (s: Slide, i: number) => html`<section class="intro-slide" role="group" aria-roledescription="diapositiva" aria-label=${`${i + 1} di ${SLIDES.length}`}>
  <p class="intro-icon" aria-hidden="true">${s.icon}</p>
  <h2 class="intro-title">${s.title}</h2>
  <p class="intro-text">${s.text}</p>
  <ul class="intro-points">
    ${s.points.map(([icon, text]) => html`<li><span aria-hidden="true">${icon}</span> ${text}</li>`)}
  </ul>
</section>`;

const host = () => document.getElementById('intro-host');

/** The markup, written the first time the introduction is shown, with its controls bound. */
function mountIntro(): HTMLElement {
  const existing = host();
  if (existing) return existing;
  const h = overlayHost('intro-host', LAYER.intro);
  render(introTemplate(), h);
  h.querySelector('#intro-next')?.addEventListener('click', () => {
    stopIntroTimer();
    if (current < LAST) setIntroSlide(current + 1);
    else closeIntroAndOpenAuth();
  });
  h.querySelector('#intro-skip')?.addEventListener('click', () => closeIntroAndOpenAuth());
  h.querySelector('#intro-login')?.addEventListener('click', () => closeIntroAndOpenAuth('login'));
  for (const seg of h.querySelectorAll<HTMLElement>('.intro-seg')) {
    seg.addEventListener('click', () => {
      stopIntroTimer();
      setIntroSlide(Number(seg.dataset.i));
    });
  }
  const box = h.querySelector('#intro-box');
  box?.addEventListener('pointerenter', stopIntroTimer);
  box?.addEventListener('touchstart', stopIntroTimer, { passive: true });
  onEscape(h, () => closeIntroAndOpenAuth());
  return h;
}

function setIntroSlide(index: number): void {
  const h = host();
  const place = h?.querySelector<HTMLElement>('.intro-slides');
  if (!h || !place || !SLIDES.length) return;
  const before = current;
  // any index wraps round, also a negative one
  current = ((index % SLIDES.length) + SLIDES.length) % SLIDES.length;
  const first = !place.firstElementChild;
  render(slideTemplate(SLIDES[current], current), place);
  if (!first && before !== current) slideIn(place.firstElementChild as HTMLElement, current > before ? 1 : -1);
  h.querySelectorAll<HTMLElement>('.intro-seg').forEach((seg, i) => {
    seg.classList.toggle('active', i === current);
    seg.classList.toggle('full', i <= current);
    if (i === current) seg.setAttribute('aria-current', 'step');
    else seg.removeAttribute('aria-current');
  });
  const next = h.querySelector('#intro-next');
  if (next) next.textContent = current === LAST ? 'Inizia Subito 🚀' : 'Continua ➔';
}

/** The new slide comes in from the side it lies on, unless the learner asked for less motion. */
function slideIn(el: HTMLElement, from: 1 | -1): void {
  if (matchMedia('(prefers-reduced-motion: reduce)').matches || typeof el.animate !== 'function') return;
  el.animate(
    [
      { opacity: 0.2, transform: `translateX(${24 * from}px)` },
      { opacity: 1, transform: 'none' },
    ],
    { duration: 300, easing: 'ease-out' },
  );
}

function stopIntroTimer(): void {
  if (timer !== null) clearInterval(timer);
  timer = null;
}

function startIntroTimer(): void {
  stopIntroTimer();
  timer = setInterval(() => {
    if (current < LAST) setIntroSlide(current + 1);
    if (current >= LAST) stopIntroTimer();
  }, INTRO_STEP_MS);
}

/** `replay`: watched again from the settings, so it ends where the learner was, without the sign-in link. */
export function showIntroScreen(replay = false): void {
  replaying = replay;
  const h = mountIntro();
  const login = h.querySelector<HTMLElement>('#intro-login');
  if (login) login.hidden = replay;
  openModal(h, h.querySelector('#intro-next'));
  setIntroSlide(0);
  startIntroTimer();
}

/**
 * The first start's introduction ends on the sign-in screen, in the sign-in mode when the learner
 * said they have an account; watched again, it ends where the learner was (the focus goes back there).
 */
function closeIntroAndOpenAuth(mode: 'reg' | 'login' = 'reg'): void {
  stopIntroTimer();
  const h = host();
  if (h && isOpen(h)) closeModal(h);
  if (!replaying) openAuth(mode);
  replaying = false;
}

/** `auth` shows the sign-in screen, in its mode, at the introduction's end. The settings' reopen button is bound with its screen. */
export function setupIntroEvents(auth: (mode: 'reg' | 'login') => void): void {
  openAuth = auth;
}
