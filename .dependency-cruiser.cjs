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
