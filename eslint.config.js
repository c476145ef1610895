import { readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The layers of src/, as import rules (each import path is matched by a regular expression):
// core and models import no feature; a domain folder imports no data or presentation folder and
// a data folder no presentation folder; a feature imports another feature through its public
// module only, and opens its pages through the page registry (src/core/navigation/pages.ts)
// instead of importing them; the app, the sandbox and the bench stay apart (the bench may import
// the app).
const NO_SANDBOX = {
  regex: '(^|/)sandbox(/|$)',
  message: 'The sandbox is never bundled into the app.',
};
const NO_BENCH = {
  regex: '(^|/)bench(/|$)',
  message: 'The bench builds on the app; the app never imports it.',
};
const NO_FEATURES = {
  regex: '(^|/)features(/|$)',
  message: 'core and models sit below the features and import none of them.',
};
const NO_DATA = {
  regex: '(^|/)data(/|$)',
  message: 'A domain folder imports no data folder: records and rules stay free of transport.',
};
const NO_PRESENTATION = {
  regex: '(^|/)presentation(/|$)',
  message: 'Only presentation imports presentation; put what several layers share in src/models.',
};
/** @typedef {{ regex: string, message: string }} ImportPattern */

/** @param {string} feature @returns {ImportPattern} */
const noOtherFeaturePages = (feature) => ({
  regex: `^(?:\\.\\./)+(?!${feature}/)[^/.][^/]*/presentation/(?:[^/]+/)*[^/]*_pages?$`,
  message: "Open another feature's page through the page registry (core/navigation/pages.ts).",
});
// The live feature's two room screens, host/ and audience/, import nothing of each other, and the
// area folders beside them (chat/, gifts/, …) import neither: what both screens use lives in room/.
const LIVE_PRESENTATION = 'src/features/live/presentation';
const ROOM_AREAS = ['room', 'chat', 'gifts', 'guests', 'people', 'box', 'beauty', 'moments'];
/** @param {string} screen @param {string} message @returns {ImportPattern} */
const noRoomScreen = (screen, message) => ({ regex: `^(?:\\.\\./)+${screen}(?:/|$)`, message });
const NOT_FROM_AUDIENCE = noRoomScreen(
  'audience',
  'host/ never imports audience/: what both room screens use belongs in room/ (its services in room/room_ports.ts).',
);
const NOT_FROM_HOST = noRoomScreen(
  'host',
  'audience/ never imports host/: what both room screens use belongs in room/ (its services in room/room_ports.ts).',
);
const AREA_NOT_FROM_SCREENS = [
  noRoomScreen(
    'host',
    'An area folder imports no room screen: what it needs of both belongs in room/.',
  ),
  noRoomScreen(
    'audience',
    'An area folder imports no room screen: what it needs of both belongs in room/.',
  ),
];
/** The realtime contract runs against the loopback server: the one app file that imports the sandbox. */
const REALTIME_CONTRACT_TEST = 'src/core/platform/firebase_realtime_database.test.ts';
const ONLY_THE_REALTIME_SERVER = {
  regex: '(^|/)sandbox/(?!realtime_server\\.mjs$)',
  message: 'The contract test takes the realtime server from the sandbox, and nothing else.',
};

const FEATURES_DIR = fileURLToPath(new URL('./src/features/', import.meta.url));
/** @param {string} path @returns {string | null} the feature that `path` lies in */
const featureOf = (path) => {
  const inside = relative(FEATURES_DIR, path);
  return inside.startsWith('..') ? null : (inside.split('/')[0] ?? null);
};
const TEST_FILE = /\.test\.tsx?$|\/testing\//;

/**
 * A feature imports another feature through that feature's public module only
 * (src/features/<feature>/public.ts): imports, re-exports, dynamic imports, import types and the
 * modules a test mocks alike. A test may also use another feature's test face
 * (src/features/<feature>/testing/public.ts).
 * @type {import('eslint').Rule.RuleModule}
 */
const featureFaces = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      face: 'Import the {{feature}} feature through its public module, {{face}}, which names what other features may use.',
    },
  },
  create(context) {
    const file = context.filename;
    const own = featureOf(file);
    if (own === null) return {};
    const test = TEST_FILE.test(file);
    /** @param {unknown} node */
    const check = (node) => {
      const literal = /** @type {{ type?: string, value?: unknown, literal?: unknown }} */ (node);
      if (literal?.type === 'TSLiteralType') return check(literal.literal);
      if (literal?.type !== 'Literal' || typeof literal.value !== 'string') return;
      if (!literal.value.startsWith('.')) return;
      const target = resolve(dirname(file), literal.value);
      const feature = featureOf(target);
      if (feature === null || feature === own) return;
      const inside = relative(join(FEATURES_DIR, feature), target).replace(/\.tsx?$/, '');
      if (inside === 'public' || (test && inside === 'testing/public')) return;
      context.report({
        node: /** @type {import('estree').Node} */ (node),
        messageId: 'face',
        data: { feature, face: `src/features/${feature}/public.ts` },
      });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      /** @param {{ argument: unknown }} node */
      TSImportType: (node) => check(node.argument),
      /** @param {import('estree').CallExpression} node */
      'CallExpression[callee.object.name="vi"][callee.property.name=/^(mock|doMock)$/]': (node) =>
        check(node.arguments[0]),
    };
  },
};
/**
 * @param {ImportPattern[]} patterns
 * @returns {import('eslint').Linter.RulesRecord}
 */
const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
/** A public module names each thing it re-exports, and no page: pages open through the registry. */
const NO_PAGE_EXPORT = {
  regex: '(^|/)[^/]*_pages?$',
  message:
    'A public module exports no page: another feature opens it through the page registry (core/navigation/pages.ts).',
};
/** @type {import('eslint').Linter.RulesRecord} */
const PUBLIC_MODULE_RULES = {
  'no-restricted-syntax': [
    'error',
    {
      selector: 'ExportAllDeclaration',
      message: 'A public module names what it re-exports (no `export *`).',
    },
  ],
  ...restrict(NO_SANDBOX, NO_BENCH, NO_PAGE_EXPORT),
};

const features = readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}', 'bench/**/*.{ts,tsx}'],
    languageOptions: {
      globals: globals.browser,
      parserOptions: { project: './tsconfig.json', tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks, kivo: { rules: { 'feature-faces': featureFaces } } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'kivo/feature-faces': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { attributes: false } },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  { files: ['src/**/*.{ts,tsx}'], rules: restrict(NO_SANDBOX, NO_BENCH) },
  {
    files: ['src/core/**/*.{ts,tsx}', 'src/models/**/*.{ts,tsx}'],
    rules: restrict(NO_SANDBOX, NO_BENCH, NO_FEATURES),
  },
  {
    files: [REALTIME_CONTRACT_TEST],
    rules: restrict(ONLY_THE_REALTIME_SERVER, NO_BENCH, NO_FEATURES),
  },
  ...features.flatMap((feature) => {
    const base = [NO_SANDBOX, NO_BENCH, noOtherFeaturePages(feature)];
    return [
      { files: [`src/features/${feature}/**/*.{ts,tsx}`], rules: restrict(...base) },
      {
        files: [`src/features/${feature}/data/**/*.{ts,tsx}`],
        rules: restrict(...base, NO_PRESENTATION),
      },
      {
        files: [`src/features/${feature}/domain/**/*.{ts,tsx}`],
        rules: restrict(...base, NO_DATA, NO_PRESENTATION),
      },
    ];
  }),
  ...(() => {
    const base = [NO_SANDBOX, NO_BENCH, noOtherFeaturePages('live')];
    return [
      {
        files: [`${LIVE_PRESENTATION}/host/**/*.{ts,tsx}`],
        rules: restrict(...base, NOT_FROM_AUDIENCE),
      },
      {
        files: [`${LIVE_PRESENTATION}/audience/**/*.{ts,tsx}`],
        rules: restrict(...base, NOT_FROM_HOST),
      },
      {
        files: ROOM_AREAS.map((area) => `${LIVE_PRESENTATION}/${area}/**/*.{ts,tsx}`),
        rules: restrict(...base, ...AREA_NOT_FROM_SCREENS),
      },
    ];
  })(),
  {
    files: ['src/features/*/public.ts', 'src/features/*/testing/public.ts'],
    rules: PUBLIC_MODULE_RULES,
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'src/test_setup.ts', 'src/**/testing/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    files: [
      'sandbox/**/*.{js,mjs,ts}',
      'scripts/**/*.{js,mjs}',
      'e2e/**/*.{ts,mjs}',
      '*.config.{js,ts}',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['sandbox/**/*.{js,mjs,ts}'],
    rules: restrict({
      regex: '(^|/)(src|bench)(/|$)',
      message:
        'The sandbox stands in for the host and the backend; it imports no app or bench code.',
    }),
  },
);
