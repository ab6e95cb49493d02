// Answers without an AI key: the offline tutor, the same module the page loads, and empty lists.
import { smartTeacher } from '../../tutor/engine/index.ts';
import { levelOf, type HintBody, type TeacherBody } from './requests.ts';

export function offlineReply(body: TeacherBody): { reply: string } {
  const question = body.messages.findLast((m) => m.role === 'user')?.content ?? '';
  return { reply: smartTeacher(question, levelOf(body.level)) };
}

export function offlineHint(b: HintBody): { hint: string } {
  return { hint: smartTeacher.smartHint(b.type, b.lvl, b.topic, b.dir, b.q, b.answer) };
}
