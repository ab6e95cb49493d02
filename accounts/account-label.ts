// The account label of the settings screen (built with sign-in).
export function renderAccountLabel(): void {}
