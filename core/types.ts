/** The CEFR level codes, in order. */
export type Level = 'A1' | 'A2' | 'B1' | 'B2' | 'C1' | 'C2';
export type ItemType = 'word' | 'phrasal' | 'grammar';

/** What the backend's enrichment added to a word or phrasal verb. */
export interface ItemInfo {
  /** When the expression is used, in Italian. */
  when: string;
  ex_en?: string | string[];
  ex_it?: string | string[];
  trick?: string;
  en?: string;
  [extra: string]: unknown;
}

/** One reviewable item: a word, a phrasal verb or a grammar exercise. */
export interface ReviewItem {
  id: string;
  type: ItemType;
  lvl: Level;
  en: string;
  it: string;
  why?: string;
  box: number;
  due: number;
  seen: number;
  /** When it was last answered (ms); absent on items stored before it was recorded. */
  seenAt?: number;
  topic?: string;
  q?: string;
  opts?: string[];
  a?: number;
  dir?: 'it' | 'en';
  ord?: number[];
  info?: ItemInfo;
  [extra: string]: unknown;
}

export interface ChatMessage {
  role: 'user' | 'assistant';
  content: string;
}

/** The one record of the learner, stored as JSON under "novalto". */
export interface LearnerState {
  items: ReviewItem[];
  xp: number;
  streak: number;
  last: string;
  notif: boolean;
  lastN: number;
  ts?: number;
  lv?: Level[];
  mode?: string;
  types?: ItemType[];
  baseLvl?: Level;
  smartProg?: boolean;
  name?: string;
  email?: string;
  token?: string;
  guest?: true;
  api?: string;
  key?: string;
  aiMode?: 'free' | 'claude';
  chat?: ChatMessage[];
  hist?: string[];
  theme?: 'auto' | 'dark' | 'light';
  studyCardTheme?: 'dark' | 'light';
  notifFreq?: '2h' | '4h' | 'day2' | 'day1';
  autoTTS?: boolean;
  soundEffects?: boolean;
  vexoInputMode?: 'tiles' | 'keyboard';
  ttsRate?: number;
  /** Fields written by other versions are kept and written back. */
  [extra: string]: unknown;
}

/** The course tables as the course data script defines them. */
export type CourseLv = Partial<Record<string, [string, string] | string[]>>;
export type CourseGr = Partial<Record<string, string>>;
