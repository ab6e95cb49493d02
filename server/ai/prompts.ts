// What the provider is asked for each endpoint: the replies' fields are the ones the page reads.
import type { Prompt } from './provider.ts';
import { levelOf, type ChatTurn, type EnrichBody, type GenBody, type HintBody, type TeacherBody } from './requests.ts';

/**
 * Placed mid-sentence after "of" in all four system prompts, each of which adds its own full stop,
 * so it must stay a noun phrase without end punctuation.
 */
const APP = 'Novalto, an app in which Italian speakers review English words, phrasal verbs and grammar at CEFR levels A1 to C2';
/**
 * Closes the two prompts whose replies are JSON (`enrichPrompt`, `genPrompt`); the teacher and
 * hint prompts ask for text instead.
 */
const JSON_ONLY = 'Reply with the JSON object only: no text before or after it, no code fence.';

/** Turns of the conversation sent on, as many as the page sends: older ones only cost. */
const KEPT_TURNS = 10;

/** The conversation as the provider takes it: the last turns from a question on, turns of one role joined, ending on the learner. */
export function conversation(messages: readonly ChatTurn[]): ChatTurn[] {
  const out: ChatTurn[] = [];
  // The cut counts raw messages, before any joining, and may fall on an answer: of 11 alternating
  // turns that start with the learner, the last 10 begin with an assistant turn, which is skipped,
  // so 9 are sent.
  for (const m of messages.slice(-KEPT_TURNS)) {
    if (!out.length && m.role !== 'user') continue;
    const last = out.at(-1);
    // `last` is an object pushed below as a fresh copy, so appending to it leaves the caller's
    // messages untouched.
    if (last?.role === m.role) last.content += `\n\n${m.content}`;
    else out.push({ role: m.role, content: m.content });
  }
  // Same-role turns are already joined, so this removes at most one. The result is empty when the
  // kept turns hold no question.
  while (out.at(-1)?.role === 'assistant') out.pop();
  return out;
}

/**
 * Only the level is read from `body`. The turns go out exactly as given in `messages`: nothing
 * here trims, joins or reorders them, so they must already have the shape `conversation` gives.
 */
export function teacherPrompt(body: TeacherBody, messages: ChatTurn[]): Prompt {
  return {
    system: [
      `You are the English teacher of ${APP}. The learner's level is ${levelOf(body.level)}.`,
      'Answer in Italian, with English examples, as a short structured lesson written in this light markup and nothing else:',
      '- sections separated by one empty line; each section opens with a heading line: "### ", one emoji, then the heading words;',
      "- the emoji says the section's role: 🎯 the answer, 🧠 how to reason, 🔁 the rule or formula, ✨ examples, ⚠️ a warning or tip;",
      '- body lines are plain paragraphs or bullets that begin with "- "; "**…**" marks bold; no other markup (no HTML, tables, links, code or single-asterisk italics).',
      'Keep it under 250 words. When a message is not about English or learning it, answer in one short section and bring the learner back to English.',
    ].join('\n'),
    messages,
    maxTokens: 1200,
  };
}

/**
 * Keyed by an exercise's `dir`; `hintPrompt` also picks its fallback from these keys, so renaming
 * one means changing it there too.
 */
const DIRECTION: Record<string, string> = {
  it: 'the learner must write the Italian translation',
  en: 'the learner must write the English expression',
  grammar: 'the learner must fill the gap of the sentence',
};

export function hintPrompt(body: HintBody): Prompt {
  // An absent or unknown `dir` falls back on the type: "grammar" gets the gap-filling task,
  // anything else the one of writing English.
  const task = {
    type: body.type,
    level: levelOf(body.lvl),
    topic: body.topic ?? '',
    task: DIRECTION[body.dir ?? ''] ?? DIRECTION[body.type === 'grammar' ? 'grammar' : 'en'],
    prompt: body.q ?? '',
    expected_answer: body.answer ?? '',
  };
  // The expected answer does go to the provider, so that the hint can lead towards it; only the
  // instruction not to write it keeps it out of the reply.
  return {
    system: [
      `You give hints for the review exercises of ${APP}.`,
      'Write in Italian one short paragraph (at most two sentences, under 300 characters) that helps the learner find the expected answer by themselves.',
      'Never write the expected answer, any form of it or its translation. "**…**" may mark one bold phrase; no other markup. Reply with the paragraph only.',
    ].join('\n'),
    messages: [{ role: 'user', content: JSON.stringify(task) }],
    maxTokens: 200,
  };
}

export function enrichPrompt(body: EnrichBody): Prompt {
  // Optional fields get explicit defaults because `JSON.stringify` would leave out undefined ones.
  const items = body.items.map(({ en, it, type, lvl }) => ({ en, it: it ?? '', type: type ?? 'word', lvl: levelOf(lvl) }));
  // The reply's token limit grows with the list: 3 items allow 1450, 10 allow 3900, and from 11 on
  // the cap of 4000 holds, leaving less room per item.
  return {
    system: [
      `You explain English words and phrasal verbs to the learners of ${APP}.`,
      "For each given item write how it is used, fitting its examples to the item's level.",
      'The form: {"items":[{"en":"…","when":"…","ex_en":["…","…"],"ex_it":["…","…"],"trick":"…"}]}, one entry per given item, in the same order, with "en" copied exactly from the item;',
      '"when": in Italian, one or two sentences on when and in which register it is used; "ex_en": two short, natural English sentences that use it;',
      '"ex_it": the same two sentences in simple Italian, in the same order; "trick": a short memory trick in Italian.',
      JSON_ONLY,
    ].join('\n'),
    messages: [{ role: 'user', content: JSON.stringify({ items }) }],
    maxTokens: Math.min(4000, 400 + 350 * items.length),
  };
}

export function genPrompt(body: GenBody): Prompt {
  // An empty focus leaves only the level to steer that slot's exercise.
  const slots = body.slots.map((s) => ({ lvl: levelOf(s.lvl), focus: s.focus ?? '' }));
  // The system text is the same for every request; slots, themes and sentences to avoid travel as
  // JSON in the user message. The limit is 1600 tokens for 3 slots and reaches its cap of 4000 at
  // 9.
  return {
    system: [
      `You write gap-fill grammar exercises for the learners of ${APP}.`,
      'The form: {"items":[{"topic":"…","q":"…","opts":["…","…","…"],"a":0,"why":"…","when":"…","ex_en":["…"],"ex_it":["…"],"trick":"…"}]}, exactly one exercise per slot, in the slots\' order, at the slot\'s level and on its grammar focus;',
      '"q": one natural English sentence with exactly one gap written as three underscores ___; "opts": three different options of which only one is right;',
      '"a": the index, from 0, of the right option (vary it); "topic": a short English label of the grammar point; "why": in Italian, one or two sentences on why the answer is right;',
      '"when": in Italian, one sentence on when this structure is used; "ex_en": one more English example of it; "ex_it": its Italian translation; "trick": a short memory trick in Italian.',
      'Set the sentences in the given themes (Italian words), each a different one, and never repeat or paraphrase a sentence of "avoid".',
      JSON_ONLY,
    ].join('\n'),
    messages: [{ role: 'user', content: JSON.stringify({ slots, themes: body.themes ?? [], avoid: body.avoid ?? [] }) }],
    maxTokens: Math.min(4000, 400 + 400 * slots.length),
  };
}
