// The conversation: the messages of the screen, what is kept and what is sent.
import { CHAT_KEPT, MESSAGE_MAX, readMessage } from '../core/read-record.ts';
import type { ChatMessage } from '../core/types.ts';

/** Messages kept in the learner record. */
export const KEPT = CHAT_KEPT;
/** Longest question kept and answered: the rest of a longer one is left out. */
export const QUESTION_MAX = MESSAGE_MAX;
/** Messages sent with a question to the backend's assistant. */
const SENT = 10;

/** The conversation list, oldest first. */
export const CH: ChatMessage[] = [];

/** The readable messages of a stored `chat` field (it may come from another version or device). */
export function storedMessages(chat: unknown): ChatMessage[] {
  if (!Array.isArray(chat)) return [];
  return chat
    .map(readMessage)
    .filter((m): m is ChatMessage => m !== null)
    .slice(-KEPT);
}

export interface TeacherRequest {
  messages: ChatMessage[];
  level?: string;
}

export function teacherRequest(ch: readonly ChatMessage[], level: string | undefined): TeacherRequest {
  return { messages: ch.slice(-SENT).map(({ role, content }) => ({ role, content })), level };
}
