// The question "Chiedi al prof" sends about an exercise: our words around the
// item's texts, each isolated so that its direction marks turn none of ours (the
// offline tutor's lesson quotes them as they stand, isolated still). Pure.
import { isolate } from '../core/isolate.ts';
import type { ReviewItem } from '../core/types.ts';

export function profQuestion(item: Pick<ReviewItem, 'type' | 'en' | 'it' | 'q'>, solution: string): string {
  return item.type === 'grammar'
    ? `Spiegami meglio questo esercizio: "${isolate(item.q ?? item.en)}". La risposta corretta è "${isolate(solution)}". Perché?`
    : `Spiegami meglio «${isolate(item.en)}» (${isolate(item.it)}): quando si usa e come non sbagliare.`;
}
