// The main script: builds the learner record, then hands over to the screens.
import { H, INT } from './constants.ts';
import { GR, LV } from './course-tables.ts';
import { S, TS0, initState, save } from './state.ts';
import { setupInstallOffer } from '../shell/install-offer.ts';
import { renderLv } from '../shell/level-chooser.ts';
import { mountShell } from '../shell/mount.ts';
import { go, renderNav } from '../shell/nav.ts';
import { bindNameField, setupSettings } from '../shell/settings.ts';
import { listenVoices, speak } from '../shell/speech.ts';
import { setup } from '../shell/start-card.ts';
import { stats } from '../shell/stats.ts';
import { setupProf } from '../tutor/chat-screen.ts';
import { playVexoSound } from '../review/sounds.ts';

initState();

// The record is the page-wide global the whole page shares (and what a tester inspects).
Object.assign(globalThis, { S, save, H, INT, LV, GR, TS0 });

// The screens' markup first: every subsystem's wiring below looks up its elements.
mountShell();

// The assistant: chips, tricks, chat controls and the kept conversation.
setupProf();

// Shell controls, then the name field.
setupInstallOffer();
bindNameField();

// The first screen.
renderNav();
go('home');
renderLv();
stats();
setup();
setupSettings();

listenVoices();

// The screens' entry points, for the page's tester as for the record above.
Object.assign(globalThis, { go, speak });

// The answer sounds, also played by the settings' sound switch.
Object.assign(globalThis, { playVexoSound });
