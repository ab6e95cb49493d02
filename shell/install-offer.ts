// The web app's install offer: the platform's own prompt is held back and
// offered again from the button `inst` of the settings' master box.

interface InstallPrompt extends Event {
  prompt(): Promise<unknown>;
}

let held: InstallPrompt | null = null;

function button(): HTMLElement | null {
  return document.getElementById('inst');
}

/** Shows or hides `inst` by whether an offer is held; for markup drawn after the offer came. */
export function syncInstallButton(): void {
  const b = button();
  if (b) b.hidden = !held;
}

export function setupInstallOffer(): void {
  globalThis.addEventListener?.('beforeinstallprompt', (e) => {
    e.preventDefault();
    held = e as InstallPrompt;
    syncInstallButton();
  });
  // the button may be drawn (and redrawn) later, so clicks are taken where they land
  document.addEventListener('click', (e) => {
    const t = e.target instanceof Element ? e.target.closest('#inst') : null;
    if (!t || !held) return;
    const offer = held;
    held = null;
    syncInstallButton();
    offer.prompt().catch(() => {});
  });
}
