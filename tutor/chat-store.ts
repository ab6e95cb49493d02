// The conversation: the messages of the screen, what is kept and what is sent.
import type { ChatMessage } from '../core/types.ts';

/** Messages kept in the learner record. */
export const KEPT = 20;
/** Messages sent with a question to the backend's assistant. */
export const SENT = 10;

/** The conversation list, oldest first. */
export const CH: ChatMessage[] = [];

/** The readable messages of a stored `chat` field (it may come from another version or device). */
export function storedMessages(chat: unknown): ChatMessage[] {
  if (!Array.isArray(chat)) return [];
  return chat
    .filter((m): m is ChatMessage => !!m && (m.role === 'user' || m.role === 'assistant') && typeof m.content === 'string' && m.content.trim() !== '')
    .map(({ role, content }) => ({ role, content }))
    .slice(-KEPT);
}

export interface TeacherRequest {
  messages: ChatMessage[];
  level?: string;
}

export function teacherRequest(ch: readonly ChatMessage[], level: string | undefined): TeacherRequest {
  return { messages: ch.slice(-SENT).map(({ role, content }) => ({ role, content })), level };
}

/** The backend's answer, or "" when the reply holds none. */
export function replyOf(body: unknown): string {
  const reply = body && typeof body === 'object' ? (body as { reply?: unknown }).reply : undefined;
  return typeof reply === 'string' && reply.trim() ? reply : '';
}
