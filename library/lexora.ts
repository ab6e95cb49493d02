// The course library screen (built with the library).
export function renderLexora(): void {}
