// The device banner as it is drawn, with the iOS installation guide it opens;
// device-banner.ts decides whether it shows and fetches this then.
import { html, nothing, render, svg, type TemplateResult } from 'lit-html';
import type { DevicePlatform } from '../core/platform.ts';
import { LAYER, closeModal, onEscape, openModal, overlayHost } from './overlay.ts';
import { DEVICE_BANNER_CLOSED, setSessionFlag } from './session-flag.ts';
import './styles/onboarding.css';
import './styles/device-banner.css';

/** An Apple logo of ours: the logo character shows only on Apple's systems, a box elsewhere. */
const APPLE = html`<svg class="icon-apple" viewBox="0 0 24 24" width="1em" height="1em" fill="currentColor" aria-hidden="true" focusable="false">
  ${svg`<path d="M16.4 12.6c0-2.4 2-3.6 2.1-3.7-1.1-1.7-2.9-1.9-3.5-1.9-1.5-.2-2.9.9-3.7.9-.8 0-1.9-.9-3.2-.8-1.6 0-3.1 1-4 2.4-1.7 3-.4 7.4 1.2 9.8.8 1.2 1.8 2.5 3 2.4 1.2 0 1.7-.8 3.1-.8s1.9.8 3.2.8c1.3 0 2.1-1.2 2.9-2.4.9-1.4 1.3-2.7 1.3-2.8 0 0-2.5-1-2.5-3.9zM14 5.5c.7-.8 1.1-1.9 1-3-1 0-2.1.7-2.8 1.5-.6.7-1.2 1.8-1 2.9 1.1.1 2.1-.6 2.8-1.4z"/>`}
</svg>`;

/** The share button's mark, as the system draws it: a box with an arrow going up. */
const SHARE = html`<svg class="icon-share" viewBox="0 0 24 24" width="1.1em" height="1.1em" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">
  ${svg`<path d="M12 3v12"/><path d="M8 7l4-4 4 4"/><path d="M7 11H5.5a1 1 0 0 0-1 1v8a1 1 0 0 0 1 1h13a1 1 0 0 0 1-1v-8a1 1 0 0 0-1-1H17"/>`}
</svg>`;

type Icon = string | TemplateResult;

interface BannerText {
  icon: Icon;
  title: string;
  text: string;
  /** The download button's icon and label; absent: no download button. */
  apk?: [Icon, string];
  /** The guide button's icon and label; absent: no guide button. */
  guide?: [Icon, string];
}

const TEXTS: Record<DevicePlatform, BannerText> = {
  android: {
    icon: '🤖',
    title: "Passa all'App Ufficiale Android",
    text: 'Audio vocale immediato e notifiche in background garantite anche ad app chiusa!',
    apk: ['🤖', 'Scarica APK Ufficiale'],
  },
  ios: {
    icon: APPLE,
    title: 'Installa su iPhone / iPad',
    text: "Aggiungi l'app alla schermata Home per usarla a schermo intero senza barre del browser.",
    guide: [APPLE, 'Come installare sulla Home'],
  },
  desktop: {
    icon: '💻',
    title: 'Usa Novalto Inglese su Mobile',
    text: "Installa l'app ufficiale per audio istantaneo e promemoria garantiti in background:",
    apk: ['🤖', 'Android: Scarica App Ufficiale (APK)'],
    guide: [APPLE, 'iPhone / iPad: Come Installare'],
  },
};

const label = ([icon, text]: [Icon, string]) => html`<span aria-hidden="true">${icon}</span> ${text}`;

const bannerTemplate = (t: BannerText, platform: DevicePlatform, apkUrl: string) => html`
  <aside id="device-banner" class="device-banner" data-platform=${platform} aria-labelledby="device-banner-title">
    <button type="button" id="device-banner-close" class="overlay-close" aria-label="Chiudi">✕</button>
    <p class="device-banner-icon" aria-hidden="true">${t.icon}</p>
    <div class="device-banner-body">
      <h2 id="device-banner-title" class="device-banner-title">${t.title}</h2>
      <p class="device-banner-text">${t.text}</p>
      <div class="device-banner-btns">
        ${t.apk && apkUrl ? html`<a id="btn-dl-apk" class="btn primary small" href=${apkUrl} target="_blank" rel="noopener noreferrer">${label(t.apk)}</a>` : nothing}
        ${t.guide ? html`<button type="button" id="btn-show-ios" class=${platform === 'ios' ? 'btn small brand' : 'btn small'}>${label(t.guide)}</button>` : nothing}
      </div>
    </div>
  </aside>
`;

const guideTemplate = () => html`
  <div id="ios-guide" class="overlay-backdrop" role="dialog" aria-modal="true" aria-labelledby="ios-guide-title" aria-describedby="ios-guide-text">
    <div class="overlay-card guide-card">
      <button type="button" id="ios-guide-close" class="overlay-close" aria-label="Chiudi">✕</button>
      <p class="guide-logo" aria-hidden="true">${APPLE}</p>
      <h2 id="ios-guide-title" class="overlay-title">Installa su iPhone e iPad</h2>
      <p id="ios-guide-text">Usa Novalto Inglese a schermo intero come una vera app nativa, senza la barra di Safari:</p>
      <ol class="guide-steps">
        <li>Apri il sito in <b>Safari</b>.</li>
        <li>Tocca il pulsante <b>Condividi ${SHARE}</b> nella barra in basso.</li>
        <li>Scorri in basso e scegli <b>«Aggiungi alla schermata Home <span aria-hidden="true">➕</span>»</b>.</li>
      </ol>
      <button type="button" id="ios-guide-ok" class="btn primary big">Ho capito 👍</button>
    </div>
  </div>
`;

/**
 * Builds the guide on first use. A host already in the document is returned as it is, so the
 * rendering and the listeners are not repeated when the guide is reopened.
 */
function guideHost(): HTMLElement {
  const h = document.getElementById('ios-guide-host');
  if (h) return h;
  const created = overlayHost('ios-guide-host', LAYER.guide);
  render(guideTemplate(), created);
  // One function serves both buttons and Escape, so these ways out end in the same `closeModal`
  // call.
  const close = () => closeModal(created);
  created.querySelector('#ios-guide-close')?.addEventListener('click', close);
  created.querySelector('#ios-guide-ok')?.addEventListener('click', close);
  onEscape(created, close);
  return created;
}

function showIosGuide(): void {
  const h = guideHost();
  openModal(h, h.querySelector('#ios-guide-ok'));
}

/** Draws the banner with the platform's texts; `apkUrl` empty: no download button. */
export function showDeviceBanner(platform: DevicePlatform, apkUrl: string): void {
  const texts = TEXTS[platform];
  const h = overlayHost('device-banner-host', LAYER.banner);
  // in the page's flow, above the shell: the screen makes room for it, so it covers nothing of its own
  const app = document.getElementById('app');
  if (app && h.nextElementSibling !== app) app.before(h);
  render(bannerTemplate(texts, platform, apkUrl), h);
  h.hidden = false;
  h.querySelector('#btn-show-ios')?.addEventListener('click', showIosGuide);
  h.querySelector('#device-banner-close')?.addEventListener('click', () => {
    const hadFocus = h.contains(document.activeElement);
    h.hidden = true;
    setSessionFlag(DEVICE_BANNER_CLOSED);
    if (hadFocus) document.getElementById('panels')?.focus({ preventScroll: true });
  });
}
