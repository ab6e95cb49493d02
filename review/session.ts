// The review run. Placeholder until the run is built: the start card stays.
export function start(): void {}
