// The assistant's conversation: sending a question, the bubbles, a new conversation.
// It arrives with the screen; `profAsk` in chat.ts is the entry point that loads it.
import { html, render } from 'lit-html';
import { fmt } from '../core/fmt.ts';
import { S, save } from '../core/state.ts';
import type { ChatMessage } from '../core/types.ts';
import { api, base } from '../backend/api.ts';
import { teacherReply } from '../backend/replies.ts';
import { CH, KEPT, QUESTION_MAX, teacherRequest, type TeacherRequest } from './chat-store.ts';
import { offlineTeacher } from './offline-teacher.ts';
import { rich } from './rich.ts';

/** Shown only when neither the backend nor the offline tutor answers. */
const FALLBACK_REPLY = '### 🎯 Risposta del prof\nEcco la spiegazione per la tua domanda. Riprova tra poco!';

// Bumped by a new chat, so a late answer does not land in the next conversation.
let conversation = 0;

const area = () => document.getElementById('chat');
const field = () => document.getElementById('pq') as HTMLTextAreaElement | null;

export function scrollChat(): void {
  const a = area();
  if (a) a.scrollTop = a.scrollHeight;
}

function fill(bubble: HTMLElement, role: ChatMessage['role'], text: string): void {
  render(role === 'user' ? html`${fmt(text)}` : rich(text), bubble);
}

/** Appends one bubble to the conversation area and returns it. */
function addM(role: ChatMessage['role'], text: string): HTMLElement {
  const bubble = document.createElement('div');
  bubble.className = `bubble ${role}`;
  fill(bubble, role, text);
  area()?.append(bubble);
  scrollChat();
  return bubble;
}

async function backendReply(body: TeacherRequest): Promise<string> {
  try {
    return teacherReply(await api('teacher', body));
  } catch {
    return '';
  }
}

function offlineReply(question: string, level: string | undefined): string {
  const teacher = offlineTeacher();
  if (!teacher) return '';
  try {
    const text = teacher(question, level);
    return typeof text === 'string' && text.trim() ? text : '';
  } catch {
    return '';
  }
}

/** Sends one question: the argument, or else the text of the question field. The screen is shown already. */
export async function ask(question?: string): Promise<void> {
  const input = field();
  const q = (typeof question === 'string' ? question : (input?.value ?? '')).trim().slice(0, QUESTION_MAX);
  if (!q) return;
  if (input) input.value = '';

  const mine = conversation;
  CH.push({ role: 'user', content: q });
  addM('user', q);
  const bubble = addM('assistant', '…');
  bubble.classList.add('pending');
  bubble.setAttribute('aria-busy', 'true');

  const level = S.lv?.at(-1);
  const body = teacherRequest(CH, level);
  const hasBackend = !!base();
  let asked = false;
  let answer = '';
  // In the free mode nothing is awaited: the offline lesson is there at once.
  if (S.aiMode === 'claude' && hasBackend) {
    asked = true;
    answer = await backendReply(body);
  }
  if (!answer) answer = offlineReply(q, level);
  if (!answer && hasBackend && !asked) answer = await backendReply(body);
  if (!answer) answer = FALLBACK_REPLY;

  if (mine !== conversation) return;
  CH.push({ role: 'assistant', content: answer });
  S.chat = CH.slice(-KEPT);
  save();
  fill(bubble, 'assistant', answer);
  bubble.classList.remove('pending');
  bubble.removeAttribute('aria-busy');
  scrollChat();
}

/** Starts over: no messages on screen, none kept. */
export function newChat(): void {
  conversation++;
  CH.length = 0;
  S.chat = [];
  save();
  area()?.replaceChildren();
}

/** Shows the kept messages, in order, as the conversation so far. */
export function restoreChat(messages: readonly ChatMessage[]): void {
  for (const m of messages) {
    CH.push(m);
    addM(m.role, m.content);
  }
}
