// Import rules of the source tree: no import loops, and imports that go downwards only, through
// the layers core, platform, configuration records, shell, the features, and the composition root.
// Tests may assemble pieces from any layer, so the direction rules leave test files out; the loop
// rule covers them too.

const TEST = '\\.test\\.tsx?$';

/** Each layer, bottom first, with the folders that form it. */
const layers = [
  ['core', '^src/core/'],
  ['platform', '^src/platform/'],
  ['config', '^src/config/'],
  ['shell', '^src/shell/'],
  // The features, each of which may import only those before it.
  ['activities', '^src/activities/'],
  ['platform_services', '^src/platform_services/'],
  ['ads', '^src/ads/'],
  ['audio', '^src/audio/'],
  ['podcast', '^src/podcast/'],
  ['app', '^src/app/'],
];

const upward = layers.slice(0, -1).map(([name, path], index) => ({
  name: `${name}-imports-upward`,
  comment: `${name} may import only ${layers
    .slice(0, index)
    .map(([below]) => below)
    .join(', ') || 'itself'} and outside packages`,
  severity: 'error',
  from: { path, pathNot: TEST },
  to: { path: layers.slice(index + 1).map(([, above]) => above) },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment:
        'an import loop ties its modules into one piece that cannot be loaded, understood or tested apart; records of one folder may name each other in types',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    ...upward,
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^src/test-fixtures/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'],
    },
  },
};
