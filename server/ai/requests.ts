// What the page sends to the AI endpoints, as JSON schemas and types.
import { CEFR_LEVELS, ITEM_TYPES } from '../../core/constants.ts';

/**
 * Sets an upper bound only: an empty text passes, and the field may be absent unless its schema
 * lists it as required.
 */
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

export interface ChatTurn {
  role: 'user' | 'assistant';
  content: string;
}

/**
 * The body types are written by hand beside the schemas below and nothing ties the two, so a field
 * changed in one must be changed in the other.
 */
export interface TeacherBody {
  messages: ChatTurn[];
  level?: string;
}

export interface HintBody {
  type: string;
  lvl?: string;
  topic?: string;
  dir?: string;
  q?: string;
  answer?: string;
}

export interface EnrichBody {
  items: { en: string; it?: string; type?: string; lvl?: string }[];
}

export interface GenBody {
  slots: { lvl?: string; focus?: string }[];
  themes?: string[];
  avoid?: string[];
}

/**
 * Up to 20 turns are accepted, though conversation passes on at most the last 10. An unknown level
 * is no error here, since levelOf replaces it later.
 */
export const teacherBody = {
  type: 'object',
  required: ['messages'],
  properties: {
    messages: {
      type: 'array',
      minItems: 1,
      maxItems: 20,
      items: {
        type: 'object',
        required: ['role', 'content'],
        properties: { role: { type: 'string', enum: ['user', 'assistant'] }, content: { type: 'string', minLength: 1, maxLength: 6000 } },
      },
    },
    level: text(10),
  },
} as const;

export const hintBody = {
  type: 'object',
  required: ['type'],
  properties: {
    type: { type: 'string', enum: ITEM_TYPES },
    lvl: text(10),
    topic: text(200),
    dir: text(10),
    q: text(600),
    answer: text(600),
  },
} as const;

/**
 * An empty items list is valid; enrichRows then gives an empty list, not null, if the reply has an
 * items list.
 */
export const enrichBody = {
  type: 'object',
  required: ['items'],
  properties: {
    items: {
      type: 'array',
      maxItems: 20,
      items: { type: 'object', required: ['en'], properties: { en: { type: 'string', minLength: 1, maxLength: 200 }, it: text(500), type: text(10), lvl: text(10) } },
    },
  },
} as const;

/**
 * A slot may be an empty object: genPrompt then asks for level B1 with an empty focus.
 */
export const genBody = {
  type: 'object',
  required: ['slots'],
  properties: {
    slots: { type: 'array', maxItems: 10, items: { type: 'object', properties: { lvl: text(10), focus: text(200) } } },
    themes: { type: 'array', maxItems: 13, items: text(60) },
    avoid: { type: 'array', maxItems: 60, items: text(600) },
  },
} as const;

/** A CEFR level, "B1" for anything else. */
export function levelOf(v: unknown): string {
  // The match is exact, with no trimming or change of case.
  return (CEFR_LEVELS as readonly unknown[]).includes(v) ? (v as string) : 'B1';
}
