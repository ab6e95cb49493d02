// The device banner as it is drawn, with the iOS installation guide it opens;
// device-banner.ts decides whether it shows and fetches this then.
import { html, nothing, render } from 'lit-html';
import type { DevicePlatform } from '../core/platform.ts';
import { LAYER, closeModal, onEscape, openModal, overlayHost } from './overlay.ts';
import { DEVICE_BANNER_CLOSED, setSessionFlag } from './session-flag.ts';
import './styles/onboarding.css';
import './styles/device-banner.css';

/** The Apple logo character; it shows as the logo on Apple's own systems. */
const APPLE = '\uF8FF';

interface BannerText {
  icon: string;
  title: string;
  text: string;
  /** The download button's icon and label; absent: no download button. */
  apk?: [string, string];
  /** The guide button's icon and label; absent: no guide button. */
  guide?: [string, string];
}

const TEXTS: Record<DevicePlatform, BannerText> = {
  android: {
    icon: '🤖',
    title: "Passa all'App Ufficiale Android",
    text: 'Audio vocale immediato e notifiche in background garantite anche da chiusa!',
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

const label = ([icon, text]: [string, string]) => html`<span aria-hidden="true">${icon}</span> ${text}`;

const bannerTemplate = (t: BannerText, platform: DevicePlatform, apkUrl: string) => html`
  <aside id="device-banner" class="device-banner" data-platform=${platform} aria-labelledby="device-banner-title">
    <button type="button" id="device-banner-close" class="overlay-close" aria-label="Chiudi">✕</button>
    <p class="device-banner-icon" aria-hidden="true">${t.icon}</p>
    <div class="device-banner-body">
      <h2 id="device-banner-title" class="device-banner-title">${t.title}</h2>
      <p class="device-banner-text">${t.text}</p>
      <div class="device-banner-btns">
        ${t.apk && apkUrl
          ? html`<a id="btn-dl-apk" class="btn primary small" href=${apkUrl} target="_blank" rel="noopener noreferrer">${label(t.apk)}</a>`
          : nothing}
        ${t.guide
          ? html`<button type="button" id="btn-show-ios" class=${platform === 'ios' ? 'btn small brand' : 'btn small'}>${label(t.guide)}</button>`
          : nothing}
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
        <li>Tocca il pulsante <b>Condividi <span aria-hidden="true">⎋</span></b> nella barra in basso.</li>
        <li>Scorri in basso e scegli <b>«Aggiungi alla schermata Home <span aria-hidden="true">➕</span>»</b>.</li>
      </ol>
      <button type="button" id="ios-guide-ok" class="btn primary big">Ho capito 👍</button>
    </div>
  </div>
`;

function guideHost(): HTMLElement {
  const h = document.getElementById('ios-guide-host');
  if (h) return h;
  const created = overlayHost('ios-guide-host', LAYER.guide);
  render(guideTemplate(), created);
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
