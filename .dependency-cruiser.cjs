/**
 * Layers of the app: runtime imports run one way only.
 *   core ← ui, core ← device ← boot, {core, ui, device} ← shell ← feature folders,
 * and no feature folder imports another, not even a type.
 * A lower layer reaches a higher one only through a registry name; type-only imports
 * (the registry's entries) are fine, but never of a feature's own types.
 * Outside the app: src/core ← server/ (the stand-in, and the settings of a build) ← tools/.
 * Tests may reach anything.
 */
// The feature folders, one list for these rules and the build (tools/build.ts).
const FEATURES = `(${require('./src/features.json').join('|')})`;
const notTest = '\\.test\\.ts$';
const upward = (name, from, to) => ({
  name,
  severity: 'error',
  from: { path: from, pathNot: notTest },
  to: { path: to, dependencyTypesNot: ['type-only'] },
});

module.exports = {
  forbidden: [
    upward(
      'core-is-the-floor',
      '^src/core/',
      `^src/(ui|device|boot|shell|testing|${FEATURES})/|^src/(assembly|main|late)\\.ts$`,
    ),
    upward(
      'ui-below-shell',
      '^src/ui/',
      `^src/(device|boot|shell|testing|${FEATURES})/|^src/(assembly|main|late)\\.ts$`,
    ),
    upward(
      'device-below-boot',
      '^src/device/',
      `^src/(ui|boot|shell|testing|${FEATURES})/|^src/(assembly|main|late)\\.ts$`,
    ),
    upward(
      'boot-below-shell',
      '^src/boot/',
      `^src/(ui|shell|testing|${FEATURES})/|^src/(assembly|main|late)\\.ts$`,
    ),
    upward(
      'shell-below-features',
      '^src/shell/',
      `^src/(boot|testing|${FEATURES})/|^src/(assembly|main|late)\\.ts$`,
    ),
    upward(
      'features-leave-assembly-alone',
      `^src/${FEATURES}/`,
      '^src/(boot|testing)/|^src/(assembly|main|late)\\.ts$',
    ),
    {
      // A feature's types are its own: a layer below that needs one declares the shape it
      // reads (as shell/hosts/car-follower.ts does), so not even a type runs up.
      name: 'feature-types-stay-in-features',
      severity: 'error',
      from: { path: '^src/(core|ui|device|boot|shell)/', pathNot: notTest },
      to: { path: `^src/${FEATURES}/` },
    },
    {
      // What two features share moves below them (shell, ui, core). Type-only imports are
      // refused too: a type two features read is a contract, and it lives below both.
      // Tests may assemble several folders.
      name: 'features-stay-apart',
      severity: 'error',
      from: { path: `^src/${FEATURES}/`, pathNot: notTest },
      to: { path: `^src/${FEATURES}/`, pathNot: '^src/$1/' },
    },
    {
      name: 'server-shares-only-core',
      severity: 'error',
      // The test-runner hooks build app modules over the stand-in, as the tests that import them do.
      from: { path: '^server/', pathNot: `${notTest}|^server/stand-in-hooks\\.ts$` },
      to: { path: '^src/(?!core/|boot/pack.ts$)', dependencyTypesNot: ['type-only'] },
    },
    upward('app-never-imports-the-server', '^src/', '^server/'),
    {
      // The build and the benchmarks stand on the stand-in and the app; what both the build
      // and the stand-in read (the settings of a build, their scripts) lives in server/.
      name: 'tools-are-the-top',
      severity: 'error',
      from: { path: '^(src|server)/', pathNot: notTest },
      to: { path: '^tools/' },
    },
    {
      name: 'views-come-late',
      severity: 'error',
      // A views.ts is the late script's: the start reaching it would pull every screen in.
      from: { path: '^src/', pathNot: `${notTest}|^src/late\\.ts$|/views\\.ts$` },
      to: { path: '^src/.+/views\\.ts$', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'test-helpers-stay-in-tests',
      severity: 'error',
      // server/stand-in-hooks.ts holds the stand-in's test-runner hooks: tests alone import it.
      from: { path: '^(src|server)/', pathNot: `${notTest}|^src/testing/|^server/stand-in-hooks\\.ts$` },
      to: { path: '^src/testing/|node_modules/vitest' },
    },
    {
      // Type-only edges count too: a circle of types is still two modules that cannot be read apart.
      name: 'no-circular',
      severity: 'error',
      from: { path: '^(src|server)/' },
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};
