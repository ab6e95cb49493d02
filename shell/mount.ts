// The screens' markup, written before any subsystem looks up its elements.
import { watchKeyboardFocus } from './focus-ring.ts';
import { bindTopBar } from './top-bar.ts';
import { mountHome } from './home.ts';
import { mountProgress } from './progress.ts';
import { mountReviewTab } from './review-tab.ts';
import { mountSettings } from './settings.ts';
import { mountWordList } from './word-list.ts';
import './styles/base.css';
import './styles/screens.css';

export function mountShell(): void {
  mountHome();
  mountReviewTab();
  mountProgress();
  mountWordList();
  mountSettings();
  bindTopBar();
  watchKeyboardFocus();
}
