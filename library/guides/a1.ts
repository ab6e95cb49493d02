/*
 * Supplies the A1 guide as constant data: a short HTML body to read and 25 word pairs to study.
 * The pairs go through words, which stamps type and level on them, and guideCourseItems later
 * turns the result into review items with an id and review fields at 0.
 */
import type { CourseDocument } from '../lexora-db.ts';
import { words } from './items.ts';

/**
 * The English is part of the later id, so 'friend' becomes 'wordfriend' and a second 'friend' in
 * any built-in guide's words would clash with it. The slash in 'amico / amica' is plain text here:
 * the pair stays one item with one Italian string.
 */
export const guideA1: CourseDocument = {
  id: 'lexora-guide-a1',
  name: 'Lexora Starter A1 - Le parole di ogni giorno',
  cat: 'A1',
  type: 'guide',
  desc: 'Saluti, famiglia, casa, cibo e momenti della giornata: le parole per presentarsi e raccontare la propria routine.',
  content: `<h3>📗 Lexora · Livello A1 Starter</h3>
<p>Al livello A1 si impara a salutare, a presentarsi e a parlare di sé con frasi brevi. Queste parole tornano in ogni conversazione di tutti i giorni: a casa, a tavola, con gli amici.</p>
<ul>
<li>Il verbo <b>to be</b>: <code>I am</code>, <code>you are</code>, <code>she is</code>.</li>
<li><b>a</b> davanti a un suono di consonante, <b>an</b> davanti a un suono di vocale: <code>a chair</code>, <code>an apple</code>.</li>
<li>Il plurale prende quasi sempre una <b>-s</b>: <code>one friend</code>, <code>two friends</code>.</li>
<li>L'aggettivo va prima del nome e non cambia: <code>a small house</code>, <code>small houses</code>.</li>
</ul>
<p class="hint">Consiglio: ripeti ogni parola ad alta voce dentro una frase tua, per esempio <i>My sister is happy today.</i></p>`,
  items: words('word', 'A1', [
    ['hello', 'ciao / salve'],
    ['goodbye', 'arrivederci / ciao'],
    ['please', 'per favore / per piacere'],
    ['thank you', 'grazie'],
    ['sorry', 'scusa / mi dispiace'],
    ['mother', 'madre / mamma'],
    ['father', 'padre / papà'],
    ['sister', 'sorella'],
    ['brother', 'fratello'],
    ['friend', 'amico / amica'],
    ['house', 'casa'],
    ['kitchen', 'cucina'],
    ['bedroom', 'camera da letto'],
    ['table', 'tavolo / tavola'],
    ['chair', 'sedia'],
    ['bread', 'pane'],
    ['water', 'acqua'],
    ['apple', 'mela'],
    ['breakfast', 'colazione'],
    ['morning', 'mattina / mattino'],
    ['evening', 'sera / serata'],
    ['today', 'oggi'],
    ['tomorrow', 'domani'],
    ['small', 'piccolo'],
    ['happy', 'felice / contento'],
  ]),
};
