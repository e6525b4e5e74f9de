// The import graph is a ladder: platform at the bottom, core above it, subsystems on top,
// and main.ts the only place that picks platform implementations and wires hand-overs.
module.exports = {
  forbidden: [
    { name: 'platform-is-the-floor', severity: 'error',
      comment: 'platform/ reaches the outside world and imports no app code',
      from: { path: '^src/platform/' }, to: { path: '^src/(core|songbook|requests|accounts|gigguide|kiosk|push|tip)/' } },
    { name: 'core-imports-no-subsystem', severity: 'error',
      comment: 'core hands over to the subsystems through core/handover.ts, filled by main.ts',
      from: { path: '^src/core/' }, to: { path: '^src/(songbook|requests|accounts|gigguide|kiosk|push|tip)/' } },
    { name: 'only-main-picks-implementations', severity: 'error',
      comment: 'subsystems and core use platform interfaces; web/ and phone/ are chosen in main.ts (the web page\'s inline start-up script is web by nature)',
      from: { path: '^src/', pathNot: ['^src/main\\.ts$', '^src/earlyStart\\.ts$', '^src/platform/', '\\.test\\.ts$'] },
      to: { path: '^src/platform/(web|phone)/' } },
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
  },
};
