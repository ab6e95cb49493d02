// Import rules of the repository, checked by `npm test` (and `npx depcruise --config .dependency-cruiser.cjs <folders>`).
// Modules matching `from` may import only modules matching `allowed` (packages and Node's own aside).
const importsOnly = (name, comment, from, allowed) => ({
  name,
  severity: 'error',
  comment,
  from: { path: from },
  to: { path: `^(?!${allowed})`, dependencyTypesNot: ['npm', 'core'] },
});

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
    importsOnly('engine-self-contained', 'The offline tutor engine runs on the page and on the server as it is: it imports nothing outside itself.', '^tutor/engine/', 'tutor/engine/'),
    {
      name: 'nav-imports-no-screen',
      severity: 'error',
      comment: 'Navigation is a leaf: screens register what they do when shown.',
      from: { path: '^shell/nav\\.ts$' },
      to: { path: '^(review|tutor|accounts|reminders)/|^shell/(?!styles/)|^library/(?!master\\.ts$)' },
    },
    importsOnly(
      'worker-imports-no-page',
      'The service worker runs apart from the page: it imports its own files and the pure reminder texts and hours only.',
      '^reminders/(sw|sw-[a-z-]+|worker-notices)\\.ts$',
      'reminders/(sw-[a-z-]+|worker-notices|schedule-hours|texts)\\.ts$',
    ),
    {
      name: 'production-imports-no-test-helpers',
      severity: 'error',
      comment: 'server/testing/ builds the app for tests and stands in for outside services: tests, the browser tests and the benchmarks use it, never the app or its build.',
      from: { path: '^(core|review|tutor|shell|accounts|reminders|library|backend|public|server|scripts)/', pathNot: '\\.test\\.ts$|^server/testing/' },
      to: { path: '^server/testing/' },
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
