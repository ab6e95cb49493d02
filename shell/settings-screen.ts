// The settings screen: account actions, name, theme, reminder frequency, voice and sounds.
// Drawn the first time it is shown (settings.ts); every control is bound as it is drawn.
import { html, render } from 'lit-html';
import { config } from '../core/config.ts';
import { isNativeApp } from '../core/platform.ts';
import { S, changeSetting, getUserName, onChangeOf } from '../core/state.ts';
import { renderAccountLabel } from '../accounts/account-label.ts';
import { bindLogout } from '../accounts/logout-buttons.ts';
import { labelLogout } from '../accounts/logout-labels.ts';
import { RESTORE_LABEL, bindRestore } from '../accounts/restore-progress.ts';
import { bindReminderButtons } from '../reminders/activate.ts';
import { sched } from '../reminders/schedule.ts';
import { playVexoSound } from '../review/sounds.ts';
import { deleteAccount } from './account-delete.ts';
import { speak } from './speech.ts';
import { bindSelectWhole, selectWhole, showChosen } from './select-whole.ts';
import { showIntroScreen } from './intro.ts';
import { applyTheme } from './theme.ts';
import './styles/settings.css';

const TEST_SENTENCE = 'Hello! Welcome to your English learning session.';

/**
 * No choice is marked as checked here; drawSettings leaves that to applyTheme. The name is also
 * what its selectors search for, so renaming a group means changing both places.
 */
const radio = (name: string, value: string, label: string) => html`<label class="choice"><input type="radio" name=${name} value=${value} /><span>${label}</span></label>`;

/**
 * Pure markup: the handlers are attached afterwards by id, so an id changed here silently loses
 * its control, since the lookups skip what they don't find. Without an address for the APK the
 * link gets "#" and is hidden; inside the native app it is hidden even with one.
 */
const settingsTemplate = (apk: string) => html`
  <header class="screen-head"><h1>Impostazioni</h1></header>
  <div id="master-status-card"></div>
  <section class="card set-sec" aria-labelledby="set-account">
    <h2 id="set-account" class="card-title small">Account</h2>
    <p id="accl" class="account-label"></p>
    <div id="accproof" class="acc-proof" hidden></div>
    <div class="btn-row">
      <button type="button" id="logout" class="btn">Disconnetti</button>
      <button type="button" id="btn-logout-all" class="btn" hidden>Esci da tutti i dispositivi</button>
      <button type="button" id="btn-reopen-intro" class="btn">🎬 Guarda Intro dell'app</button>
      <a id="btn-settings-dl-apk" class="btn" href=${apk || '#'} target="_blank" rel="noopener noreferrer" ?hidden=${!apk || isNativeApp()}>📱 Scarica APK Android</a>
      <button type="button" id="btn-del-account" class="btn danger">🗑️ Elimina account e azzera progressi</button>
    </div>
    <div class="btn-row">
      <button type="button" id="btn-restore" class="btn" aria-expanded="false" aria-controls="restore-box">🕘 ${RESTORE_LABEL}</button>
    </div>
    <div id="restore-box" class="sub-box" hidden></div>
    <p id="restore-msg" class="hint" role="status"></p>
  </section>
  <section class="card set-sec">
    <h2 class="card-title small"><label for="nm">Il tuo nome</label></h2>
    <input id="nm" class="field" type="text" autocomplete="given-name" maxlength="60" placeholder="Studente" />
  </section>
  <section class="card set-sec" aria-labelledby="set-theme">
    <h2 id="set-theme" class="card-title small">🎨 Tema & Aspetto</h2>
    <fieldset class="choices">
      <legend class="hint">Scegli la modalità visiva dell'app.</legend>
      ${radio('theme_mode', 'light', '☀️ Chiaro (Light)')} ${radio('theme_mode', 'dark', '🌙 Scuro (Dark)')}
      ${radio('theme_mode', 'auto', '🌓 Segui sistema')}
    </fieldset>
    <div id="study-card-theme-wrap" class="sub-box" hidden>
      <fieldset class="choices">
        <legend><b>📝 Scheda quando devi mettere le parole (in Dark Mode):</b></legend>
        <p class="hint">Scegli se preferisci la scheda scura ad alto contrasto o un foglio chiaro per digitare comodamente.</p>
        ${radio('study_theme_mode', 'dark', '🌙 Scheda scura (Dark Mode coerente)')}
        ${radio('study_theme_mode', 'light', '☀️ Scheda chiara (Foglio chiaro per digitare)')}
      </fieldset>
    </div>
  </section>
  <section class="card set-sec" aria-labelledby="set-notif">
    <h2 id="set-notif" class="card-title small">🔔 Promemoria & Notifiche</h2>
    <p class="hint">Personalizza ogni quanto ricevere i promemoria (sessioni da 5 minuti).</p>
    <label class="field-label" for="notif-freq">Frequenza promemoria:</label>
    ${selectWhole(html`<select id="notif-freq" class="field">
      <option value="2h">Ogni 2 ore (ore 8:00 – 22:00, silenzioso di notte)</option>
      <option value="4h">Ogni 4 ore (mattina, pomeriggio, sera)</option>
      <option value="day2">2 volte al giorno (ore 9:00 e 19:00)</option>
      <option value="day1">1 volta al giorno (ore 18:00)</option>
    </select>`)}
    <p class="note">🔔 I promemoria funzionano in background anche ad app e scheda chiuse.</p>
    <div class="btn-row">
      <button type="button" id="notif" class="btn primary">Attiva promemoria</button>
      <button type="button" id="test" class="btn">Invia prova adesso</button>
    </div>
    <p id="nmsg" class="msg" role="status"></p>
    <div class="tip">
      <p><b><span aria-hidden="true">🔋</span> Garantisci le notifiche ad app chiusa e schermo spento su Android:</b></p>
      <p>
        Molti telefoni Android (Xiaomi, Samsung, Huawei, Oppo e altri) mettono in pausa le app per risparmiare batteria. Apri le impostazioni del telefono,
        <b>Impostazioni ➔ App ➔ Novalto Inglese ➔ Batteria</b>, e scegli <b>Senza restrizioni</b>.
      </p>
    </div>
  </section>
  <section class="card set-sec" aria-labelledby="set-voice">
    <h2 id="set-voice" class="card-title small">🔊 Pronuncia vocale & effetti sonori</h2>
    <p class="hint">Ascolta l'accento corretto e vivi l'esperienza interattiva completa.</p>
    <label class="check"><input type="checkbox" id="tts-auto" /><span>Pronuncia automatica audio durante gli esercizi</span></label>
    <label class="check"
      ><input type="checkbox" id="sound-effects-toggle" /><span>Effetti sonori: suono di successo, boop di errore e clic delle tessere</span></label
    >
    <label class="field-label" for="vexo-default-mode">Modalità preferita esercizi:</label>
    ${selectWhole(html`<select id="vexo-default-mode" class="field">
      <option value="tiles">🧩 Tessere delle parole</option>
      <option value="keyboard">⌨️ Tastiera libera</option>
    </select>`)}
    <label class="field-label" for="tts-rate">Velocità voce:</label>
    ${selectWhole(html`<select id="tts-rate" class="field">
      <option value="1.0">Normale (1.0x)</option>
      <option value="0.8">Rallentata didattica (0.8x)</option>
      <option value="1.2">Veloce (1.2x)</option>
    </select>`)}
    <div class="btn-row"><button type="button" id="tts-test-btn" class="btn">🔊 Prova pronuncia</button></div>
  </section>
  <div id="master-box" class="card master-box" hidden></div>
`;

/**
 * The type is the caller's claim and is not checked at run time: asking for an input where the
 * markup has a select would compile. The search covers the whole document, and a missing id gives
 * null, which callers have to handle.
 */
function el<T extends HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** The name field: shows the display name, stores every change at once. */
function bindNameField(): void {
  const nm = el<HTMLInputElement>('nm');
  if (!nm) return;
  nm.value = getUserName();
  nm.placeholder = 'Studente';
  // The stored name is trimmed but the field is left as typed: "Anna " stores "Anna". A field of
  // blanks stores "Studente" while it still looks empty.
  nm.addEventListener('input', () => {
    // the home greeting follows through the change signal
    changeSetting('name', nm.value.trim() || 'Studente');
    // Runs after the name is stored, so the account line is drawn from the record as it now
    // stands.
    renderAccountLabel();
  });
}

/** The option of the rate selector that shows the stored rate (1.0 when none matches). */
function rateShown(rate: HTMLSelectElement): string {
  // Compared as numbers because the text differs: a stored 1 would not equal the option "1.0" as a
  // string. A stored 0.8 finds "0.8"; a stored 0.9 or a missing rate falls back to "1.0".
  return [...rate.options].find((o) => Number(o.value) === S.ttsRate)?.value ?? '1.0';
}

/**
 * Shows the stored fields in the controls: when drawn, and after a change of the
 * record that moved them, so a state merged in from another device shows without a reload.
 * The theme's choices follow `applyTheme`, run on every change by settings.ts.
 */
function showStored(): void {
  // This also runs in the middle of typing, since each keystroke stores the name. With "Anna " in
  // the field and "Anna" stored, the trimmed texts match and the space survives, so a second word
  // can follow. A name merged in from elsewhere, say "Luca", matches neither test and replaces the
  // text.
  const nm = el<HTMLInputElement>('nm');
  // left as typed while it holds what is stored (emptied, it stores "Studente"; "te" is stored as typed)
  if (nm && (nm.value.trim() || 'Studente') !== (S.name ?? '').trim() && nm.value !== getUserName()) nm.value = getUserName();
  const freq = el<HTMLSelectElement>('notif-freq');
  if (freq) {
    freq.value = S.notifFreq ?? '2h';
    // A select given a value that none of its options has ends up with an empty value. The
    // fallback corrects what is shown and leaves the stored field as it is.
    if (!freq.value) freq.value = '2h';
  }
  const auto = el<HTMLInputElement>('tts-auto');
  // A record without this field counts as on; an explicit false switches it off. The sound switch
  // below follows the same rule.
  if (auto) auto.checked = S.autoTTS !== false;
  const sounds = el<HTMLInputElement>('sound-effects-toggle');
  if (sounds) sounds.checked = S.soundEffects !== false;
  const mode = el<HTMLSelectElement>('vexo-default-mode');
  // Anything but "keyboard" shows as tiles, the same rule the change handler uses when it stores
  // the choice.
  if (mode) mode.value = S.vexoInputMode === 'keyboard' ? 'keyboard' : 'tiles';
  const rate = el<HTMLSelectElement>('tts-rate');
  if (rate) rate.value = rateShown(rate);
  // Last, because each box copies the text of the option selected at that moment; called earlier
  // it would show the previous choice.
  for (const s of [freq, mode, rate]) if (s) showChosen(s);
}

/** The account line and the sign-out buttons, as the learner is now. */
export function showAccountSection(): void {
  renderAccountLabel();
  labelLogout();
}

/** Writes the screen's markup and binds every control, its state as stored. */
export function drawSettings(): void {
  // Meant to run once. A second call would find the same nodes still in place and add a second set
  // of listeners and another watcher to them.
  const panel = document.getElementById('t-imp');
  if (!panel) return;
  // Rendering is synchronous, so the lookups by id that follow find their elements. Nothing on
  // this screen can be bound before this line.
  render(settingsTemplate(config().ANDROID_APK_URL), panel);
  bindNameField();
  // the theme itself was applied at start-up: here its choices show it
  applyTheme(S.theme);
  for (const r of document.querySelectorAll<HTMLInputElement>('input[name="theme_mode"]')) {
    r.addEventListener('change', () => {
      // The order matters: what is stored next is S.theme as applyTheme leaves it, not the raw
      // value of the radio button.
      applyTheme(r.value);
      changeSetting('theme', S.theme);
    });
  }
  for (const r of document.querySelectorAll<HTMLInputElement>('input[name="study_theme_mode"]')) {
    r.addEventListener('change', () => {
      // Here the choice is stored first, because applyTheme is then called without an argument and
      // has to work from the record.
      changeSetting('studyCardTheme', r.value === 'light' ? 'light' : 'dark');
      applyTheme();
    });
  }

  const freq = el<HTMLSelectElement>('notif-freq');
  freq?.addEventListener('change', () => {
    // The cast takes the option values on trust, so a new option in the markup also needs its
    // value in the type of notifFreq.
    changeSetting('notifFreq', freq.value as NonNullable<typeof S.notifFreq>);
    // With reminders off the choice is just stored. With them on the schedule is rebuilt, after
    // the store, so that it can read the new frequency. The handler does not wait for it.
    if (S.notif) void sched();
  });

  const auto = el<HTMLInputElement>('tts-auto');
  auto?.addEventListener('change', () => {
    changeSetting('autoTTS', auto.checked);
  });

  const sounds = el<HTMLInputElement>('sound-effects-toggle');
  sounds?.addEventListener('change', () => {
    changeSetting('soundEffects', sounds.checked);
    // A sample is heard on switching on, and not on switching off. The setting is stored before
    // the sound is asked for.
    if (sounds.checked) playVexoSound('correct');
  });

  const mode = el<HTMLSelectElement>('vexo-default-mode');
  mode?.addEventListener('change', () => {
    changeSetting('vexoInputMode', mode.value === 'keyboard' ? 'keyboard' : 'tiles');
  });

  const rate = el<HTMLSelectElement>('tts-rate');
  rate?.addEventListener('change', () => {
    // Stored as a number, so "1.0" becomes 1; rateShown turns it back into the matching option.
    changeSetting('ttsRate', Number(rate.value));
  });

  // Fills the controls before the selects are bound below, because binding copies their chosen
  // text at once.
  showStored();
  // A control added to showStored needs its field in this list too, or a change merged in later
  // would not reach the screen. Changes made with the controls themselves also pass through here,
  // which is why showStored must be harmless to repeat and careful with the name being typed.
  onChangeOf(() => [S.name, S.email, S.notifFreq, S.autoTTS, S.soundEffects, S.vexoInputMode, S.ttsRate], showStored);
  // Adds a second change listener to each select, after the one that stores the value: one keeps
  // the record, the other the visible text.
  for (const s of [freq, mode, rate]) if (s) bindSelectWhole(s);

  // The rate is read at the click, so the test uses the current choice; without the select it
  // speaks at normal speed.
  el('tts-test-btn')?.addEventListener('click', () => speak(TEST_SENTENCE, rate ? Number(rate.value) : 1.0));

  const del = el<HTMLButtonElement>('btn-del-account');
  // The button itself is handed over, and the promise is deliberately not awaited.
  del?.addEventListener('click', () => void deleteAccount(del));

  // the other subsystems' controls on this screen
  bindReminderButtons();
  // Like the calls around it, placed after the render because the buttons exist from then on. The
  // labels are set here for the first drawing; showAccountSection sets them again for a later
  // change of account.
  bindLogout();
  labelLogout();
  bindRestore();
  // Wrapped in a function so that the click event is not passed on as the argument.
  el('btn-reopen-intro')?.addEventListener('click', () => showIntroScreen(true));
}
