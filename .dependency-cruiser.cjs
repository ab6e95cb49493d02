// Import rules of the repository, checked by `npm test` (and `npx depcruise --config .dependency-cruiser.cjs <folders>`).
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'A module may not reach itself through its imports: joints go one way, changes come back through the change signal.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'core-imports-no-feature',
      severity: 'error',
      comment: 'core/ is the bottom layer: the record, the course, the constants. Features build on it, never the reverse.',
      from: { path: '^core/' },
      to: { path: '^(review|tutor|shell|accounts|reminders|library|backend|public)/' },
    },
    {
      name: 'engine-self-contained',
      severity: 'error',
      comment: 'The offline tutor engine runs on the page and on the server as it is: it imports nothing outside itself.',
      from: { path: '^tutor/engine/' },
      to: { path: '^(?!tutor/engine/)', dependencyTypesNot: ['npm', 'core'] },
    },
    {
      name: 'nav-imports-no-screen',
      severity: 'error',
      comment: 'Navigation is a leaf: screens register what they do when shown.',
      from: { path: '^shell/nav\\.ts$' },
      to: { path: '^(review|tutor|accounts|reminders)/|^shell/(?!styles/)|^library/(?!master\\.ts$)' },
    },
    {
      name: 'worker-imports-no-page',
      severity: 'error',
      comment: 'The service worker runs apart from the page: it imports its own files and the pure reminder texts and hours only.',
      from: { path: '^reminders/(sw|sw-[a-z-]+|worker-notices)\\.ts$' },
      to: { path: '^(?!reminders/(sw-[a-z-]+|worker-notices|schedule-hours|texts)\\.ts$)', dependencyTypesNot: ['npm', 'core'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/|^dist/' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.js', '.json'] },
  },
};
