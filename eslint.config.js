// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const TEST_CODE = { group: ['@/testing/*', '**/testing/*'], message: 'Test code only.' };
const COMPOSITION_ROOT = {
  group: ['@/app', '@/app/*', '../app/*', '../../app/*', '../../../app/*'],
  message: 'src/app is the composition root: move what is needed below it.',
};
// Screens, components and the rest read through each resource's own hooks and reads
// (src/data/resources/*), never the generic live query, the decoders or the collection names.
const RAW_READS = {
  group: [
    '**/resources/useLiveQuery',
    '**/resources/useDocument',
    '**/resources/decoder',
    '**/data/collections',
  ],
  message: "Read through the resource's own hooks in src/data/resources (useStations, …).",
};

// The route registry is read by every layer, so it reads none of them: the screens, the
// navigation handle and the backend sit above it; it takes only the theme and the small helpers.
const ABOVE_ROUTES = {
  group: [
    '@/app',
    '@/app/*',
    '@/screens/*',
    '@/components/*',
    '@/navigation/*',
    '@/data/*',
    '@/playback',
    '@/playback/*',
    '@/platform/*',
    '@/icons/*',
  ],
  message: 'src/routes is read by the layers above it: it imports only src/theme and src/lib.',
};

// The database's writes, called on the backend's `db` (or `something.db`). Only the owner modules
// of src/data/resources make them, so that each collection's fields are written in one place; the
// database's own adapters (src/data/db) store what they are given.
const WRITE = '/^(set|update|add|delete)$/';
const DATABASE_WRITES = [
  `CallExpression[callee.type='MemberExpression'][callee.property.name=${WRITE}][callee.object.name='db']`,
  `CallExpression[callee.type='MemberExpression'][callee.property.name=${WRITE}][callee.object.property.name='db']`,
].map((selector) => ({
  selector,
  message:
    "Write through the collection's owner module in src/data/resources (users.ts, favorites.ts, …).",
}));

const WRITERS = ['src/data/resources/**', 'src/data/db/**'];

// Colours, text sizes, spacing, corners, border widths and icon sizes live in src/theme; everything
// else uses them.
const SPACING =
  '/^((margin|padding)(Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?|gap|rowGap|columnGap)$/';
// A hex colour as the whole string, or an rgb()/hsl() anywhere in one (a shadow, a gradient).
const COLOUR = '/^\\s*#[0-9a-fA-F]{3,8}\\s*$|(rgb|hsl)a?\\(/';
const THEME_LITERALS = [
  {
    selector: `:matches(Literal[value=${COLOUR}], TemplateElement[value.raw=${COLOUR}])`,
    message: 'A colour: give it a name in src/theme/colors.js and use that.',
  },
  {
    selector: "ImportSpecifier[imported.name='palette']",
    message: "The palette is the roles' raw material: use a role of src/theme/colors.js.",
  },
  {
    selector:
      ':matches(Property[key.name=/[cC]olor$/], JSXAttribute[name.name=/[cC]olor$/]) > Literal[value=/^[a-zA-Z]+$/]',
    message: 'A colour by name: give it a name in src/theme/colors.js and use that.',
  },
  {
    selector: 'Property[key.name="fontSize"] > Literal',
    message: 'A text size: use one of src/theme/fontSizes.ts, or name a new one there.',
  },
  {
    // Any number in the value, also in a sum (`insets.top + 10`) or a negative; 0 may stay.
    selector: `Property[key.name=${SPACING}] Literal[value>0]`,
    message: 'A margin, padding or gap: use one of src/theme/spacing.ts, or name a new one there.',
  },
  {
    selector: 'Property[key.name=/Radius$/] Literal[value>0]',
    message: 'A corner: use one of `radii` in src/theme/sizes.ts, or `circle` or `roundEnds`.',
  },
  {
    selector:
      'Property[key.name=/^border(Top|Bottom|Left|Right|Start|End)?Width$/] Literal[value>0]',
    message: 'A border width: use one of `borderWidths` in src/theme/sizes.ts.',
  },
  {
    selector: 'JSXAttribute[name.name=/^(size|iconSize|arrowSize)$/] Literal[value>0]',
    message: 'An icon size: use one of `iconSizes` in src/theme/sizes.ts, or name a new one there.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    // Import cycles are checked by dependency-cruiser over the whole graph (`npm run cycles`);
    // per file here they cost four fifths of the lint time. The export-map rules read the app's
    // own modules only: parsing every package they import cost most of the rest, and tsc checks
    // those imports anyway.
    settings: { 'import/ignore': ['node_modules'] },
    rules: {
      // Packages, then the app's own modules (`@/…`), then relative ones, each block apart.
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          'newlines-between': 'always',
        },
      ],
      'no-console': 'error',
    },
  },
  // Test doubles and render helpers stay out of the app, and src/app (the composition root) is
  // imported by nothing below it: it imports the screens, never the other way round.
  {
    files: ['src/**'],
    ignores: ['src/app/**', 'src/testing/**', '**/__tests__/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [TEST_CODE, COMPOSITION_ROOT, RAW_READS] }],
    },
  },
  {
    files: ['src/app/**'],
    ignores: ['**/__tests__/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [TEST_CODE, RAW_READS] }] },
  },
  {
    files: ['src/testing/**', 'src/**/__tests__/**'],
    ignores: ['src/app/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [COMPOSITION_ROOT] }] },
  },
  {
    files: ['src/routes/**'],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [TEST_CODE, COMPOSITION_ROOT, ABOVE_ROUTES] }],
    },
  },
  {
    // One block per set of files: a later block's no-restricted-syntax replaces an earlier one's.
    files: ['src/**'],
    ignores: [...WRITERS, 'src/theme/**', 'src/testing/**', '**/__tests__/**'],
    rules: { 'no-restricted-syntax': ['error', ...THEME_LITERALS, ...DATABASE_WRITES] },
  },
  // Each colour value once, in the palette; the roles name palette entries.
  {
    files: ['src/theme/colors.js'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `VariableDeclarator[id.name='colors'] Literal[value=/^[a-zA-Z]+$|${COLOUR.slice(1, -1)}/]`,
          message: 'A colour value: write it once in the palette and give the role that entry.',
        },
      ],
    },
  },
  // The owner modules make the writes; they take colours from the theme like the rest.
  {
    files: [...WRITERS, 'scripts/web/**', 'app.config.ts'],
    ignores: ['**/__tests__/**'],
    rules: { 'no-restricted-syntax': ['error', ...THEME_LITERALS] },
  },
  // The one file that writes to the console; server, scripts and tests print as they like.
  {
    files: [
      'src/lib/log.ts',
      'server/**',
      'scripts/**',
      'e2e/**',
      '**/__tests__/**',
      'src/testing/**',
      '*.config.*',
      'jest.setup.js',
    ],
    rules: { 'no-console': 'off' },
  },
  {
    ignores: [
      'dist/*',
      'dist-firebase/*',
      '.expo/*',
      'test-results/*',
      'playwright-report/*',
      'playwright-report-firebase/*',
      'bench-results/*',
      'functions/lib/*',
      // Expo's config lints every *.web.* file, JSON too.
      '*.json',
    ],
  },
]);
