// Import cycles, checked over the whole module graph at once (far faster than per-file lint).
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules that import each other, directly or through others, load half-initialised.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'routes-read-nothing-above',
      severity: 'error',
      comment:
        'The route registry is read by every layer above it (the stack, the navigation, the screens): it imports only src/theme and src/lib.',
      from: { path: '^src/routes/', pathNot: '/__tests__/' },
      to: { path: '^src/', pathNot: '^src/(routes|theme|lib)/' },
    },
    // The rooms of src/ import one way, from the composition root down: app → screens →
    // components → navigation → session → playback → data, platform → lib, theme. Each room lists
    // the rooms it may read; src/testing serves every room's tests.
    ...[
      ['lib', 'lib'],
      ['theme', 'theme|lib'],
      ['data', 'data|lib'],
      ['platform', 'platform|lib|theme'],
      ['playback', 'playback|platform|lib|theme'],
      ['session', 'session|data|playback|platform|lib'],
      ['navigation', 'navigation|routes|session|data|platform|lib|theme'],
      ['components', 'components|navigation|routes|session|data|playback|platform|icons|lib|theme'],
      [
        'screens',
        'screens|components|navigation|routes|session|data|playback|platform|icons|lib|theme',
      ],
    ].map(([room, reads]) => ({
      name: `${room}-imports-one-way`,
      severity: 'error',
      comment: `src/${room} reads only src/(${reads}): the rooms below it.`,
      from: { path: `^src/${room}/`, pathNot: '/__tests__/' },
      to: { path: '^src/', pathNot: `^src/(${reads}|testing)/` },
    })),
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|dist-firebase|\\.expo)/' },
    // Type-only imports vanish at compile time, so they cannot make a cycle at run time.
    tsPreCompilationDeps: false,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.mjs', '.cjs', '.json'],
    },
  },
};
