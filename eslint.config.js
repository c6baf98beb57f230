import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// The layers of src, from the top. A folder imports only from the folders below it; l10n and
// data stand side by side and do not import each other. main.tsx, the composition root, may
// import any of them.
const LAYERS = [['features'], ['app'], ['ui'], ['l10n', 'data'], ['platform'], ['lib']];
const ORDER = 'features > app > ui > l10n | data > platform > lib';
const CODE = '{ts,tsx}';
const TESTS = [`**/*.test.${CODE}`, '**/*.bench.ts'];
const CAPACITOR = { group: ['@capacitor/*', '@capacitor-community/*', '@aparajita/*'], message: 'Capacitor plugins are reached only through the ports in src/platform.' };

/** The folders that `layer` must not import: those of its own rank and above, itself aside. */
function forbiddenFor(layer) {
  const rank = LAYERS.findIndex((rank) => rank.includes(layer));
  return LAYERS.slice(0, rank + 1).flat().filter((l) => l !== layer);
}

/** A relative import climbing out of the layer into a folder it must not use; tests may use another folder's testing/ helpers. */
function layerPattern(layer, forTests) {
  return [{
    regex: `^(\\.\\./)+(${forbiddenFor(layer).join('|')})(/${forTests ? '(?!testing/)' : ''}.*)?$`,
    message: `Layers: ${ORDER}. src/${layer} imports only from the folders below it.`,
  }];
}

/**
 * From a file `depth` folders below its feature's root, another feature is reachable only
 * through its index.ts (and, from tests, its testing/ helpers), and never by climbing out of
 * src/features and back in.
 */
function otherFeaturePattern(depth, forTests) {
  return [
    {
      regex: `^(\\.\\./){${depth + 1}}[^./][^/]*/(?!index$${forTests ? '|testing/' : ''}).+$`,
      message: "A feature imports another feature only through that feature's index.ts.",
    },
    {
      regex: `^(\\.\\./){${depth + 2},}features/.*$`,
      message: "A feature imports another feature only through that feature's index.ts, as ../<feature>.",
    },
  ];
}

/**
 * The same patterns for `import()`, which no-restricted-imports does not see. Capacitor's
 * groups are globs, the rest regular expressions; both become one selector each.
 */
function dynamicImportRules(patterns) {
  return patterns.map((pattern) => {
    const regex = pattern.regex ?? `^(${pattern.group.map((glob) => glob.replace('/*', '/')).join('|')})`;
    return { selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`, message: pattern.message };
  });
}

function restrict(files, patterns, ignores = []) {
  return {
    files,
    ignores,
    rules: {
      'no-restricted-imports': ['error', { patterns }],
      'no-restricted-syntax': ['error', ...dynamicImportRules(patterns)],
    },
  };
}

const withCapacitor = (layer, patterns) => (layer === 'platform' ? patterns : [CAPACITOR, ...patterns]);

const layerRules = [
  restrict([`src/*.${CODE}`], [CAPACITOR]),
  ...['app', 'ui', 'l10n', 'data', 'platform', 'lib'].flatMap((layer) => [
    restrict([`src/${layer}/**/*.${CODE}`], withCapacitor(layer, layerPattern(layer, false)), TESTS),
    restrict(TESTS.map((t) => `src/${layer}/${t}`), withCapacitor(layer, layerPattern(layer, true))),
  ]),
  ...[0, 1, 2, 3].flatMap((depth) => {
    const folder = `src/features/*/${'*/'.repeat(depth)}`;
    return [
      restrict([`${folder}*.${CODE}`], [CAPACITOR, ...otherFeaturePattern(depth, false)], TESTS),
      restrict([`${folder}*.test.${CODE}`, `${folder}*.bench.ts`], [CAPACITOR, ...otherFeaturePattern(depth, true)]),
    ];
  }),
];

export default tseslint.config(
  { ignores: ['dist/', 'dist-e2e/', 'dist-bench/', 'dist-bench-bare/', 'dist-profile*/', 'node_modules/', '.vitest-reports/', 'android/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  ...layerRules,
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
);
