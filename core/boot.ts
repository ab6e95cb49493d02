// The main script: builds the learner record, then hands over to the screens.
import { H, INT } from './constants.ts';
import { GR, LV } from './course-tables.ts';
import { S, TS0, initState, save } from './state.ts';

initState();

// The record is the page-wide global the whole page shares (and what a tester inspects).
Object.assign(globalThis, { S, save, H, INT, LV, GR, TS0 });

const start = document.getElementById('t-home');
if (start) start.hidden = false;
