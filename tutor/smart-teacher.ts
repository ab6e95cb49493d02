// The offline tutor engine, built as its own script that sets the global `smartTeacher`.
const smartTeacher = Object.assign((question: string) => String(question ?? ''), {
  explainExercise: (x: unknown) => String(x ?? ''),
  explainWord: (x: unknown) => String(x ?? ''),
  smartHint: (x: unknown) => String(x ?? ''),
});
(globalThis as Record<string, unknown>).smartTeacher = smartTeacher;
