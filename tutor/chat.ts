// The assistant's entry point, in the page from the start: the screen and its
// conversation arrive on demand, when the screen is first shown or asked.
import { onDemand } from '../core/on-demand.ts';
import { go, onShowLoaded } from '../shell/nav.ts';

// drawn once, with the kept conversation, as soon as its code is there
const screen = onDemand(() => import('./chat-screen.ts').then((m) => (m.drawProf(), m)));

/** The assistant screen is drawn the first time it is shown. */
export function setupProf(): void {
  onShowLoaded('prof', screen);
}

/** Shows the assistant and sends one question: the argument, or else the text of the question field. */
export function profAsk(question?: string): Promise<void> {
  go('prof');
  // once the screen is there, the question goes in within this task
  const ready = screen.now();
  if (ready) return ready.ask(question);
  return screen().then(
    (m) => m.ask(question),
    // the screen says that it could not be opened
    () => {},
  );
}
