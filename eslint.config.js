import { readdirSync } from 'node:fs';

import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The layers of src/, as import rules (each import path is matched by a regular expression):
// core and models import no feature; a domain folder imports no data or presentation folder and
// a data folder no presentation folder; a feature opens another feature's pages through the page
// registry (src/core/navigation/pages.ts) instead of importing them; the app, the sandbox and the
// bench stay apart (the bench may import the app).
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

/**
 * @param {ImportPattern[]} patterns
 * @returns {import('eslint').Linter.RulesRecord}
 */
const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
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
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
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
