// Lint for correctness only. Several people merge into main without running
// the linter first, so nothing here is about layout or ordering: a rule earns
// its place by catching a fault (an unused or undefined name, a broken Vue
// template, a TypeScript misuse), not a style.
import uniHelper from '@uni-helper/eslint-config'
import { builtinRules } from 'eslint/use-at-your-own-risk'

const configs = await uniHelper(
  {
    // uni-app globals (`uni`, `plus`, `wx`) and its Vue rules.
    uni: true,
    // pages.json is generated and manifest.json is the framework's: no key sorting.
    uniJson: false,
    vue: true,
    typescript: true,
    stylistic: false,
    jsonc: false,
    yaml: false,
    toml: false,
    markdown: false,
    test: true,
    ignores: [
      'dist/**',
      'node_modules/**',
      'unpackage/**',
      'bench/*-app/dist/**',
      'src/static/**',
      'src/routes.gen.ts',
      '**/*.nvue',
      '**/*.md',
      '**/*.json',
    ],
  },
  {
    name: 'kasovi/correctness-only',
    rules: {
      // Ordering and layout: off on purpose.
      'perfectionist/sort-imports': 'off',
      'perfectionist/sort-named-imports': 'off',
      'perfectionist/sort-named-exports': 'off',
      'perfectionist/sort-exports': 'off',
      'import/order': 'off',
      'import/first': 'off',
      'import/newline-after-import': 'off',
      'antfu/top-level-function': 'off',
      'antfu/if-newline': 'off',
      'antfu/curly': 'off',
      'curly': 'off',
      'style/*': 'off',
      'vue/block-order': 'off',
      'vue/attributes-order': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/html-self-closing': 'off',
      'vue/component-name-in-template-casing': 'off',
      'vue/custom-event-name-casing': 'off',
      'vue/define-macros-order': 'off',
      'vue/prefer-separate-static-class': 'off',
      'vue/quote-props': 'off',
      'vue/object-curly-newline': 'off',
      'vue/operator-linebreak': 'off',
      'ts/consistent-type-definitions': 'off',
      'ts/method-signature-style': 'off',
      'ts/consistent-type-imports': 'off',
      'unicorn/prefer-node-protocol': 'off',
      'unicorn/prefer-number-properties': 'off',
      'unicorn/prefer-includes': 'off',
      'unicorn/prefer-string-starts-ends-with': 'off',
      'unicorn/prefer-dom-node-text-content': 'off',
      'unicorn/prefer-type-error': 'off',
      'unicorn/throw-new-error': 'off',
      'unicorn/error-message': 'off',
      'unicorn/no-new-array': 'off',
      'unicorn/number-literal-case': 'off',
      'unicorn/escape-case': 'off',
      'unicorn/no-instanceof-builtins': 'off',
      'unicorn/consistent-empty-array-spread': 'off',
      'unicorn/no-array-for-each': 'off',
      'object-shorthand': 'off',
      'prefer-template': 'off',
      'prefer-const': 'off',
      'arrow-body-style': 'off',
      'one-var': 'off',
      'no-console': 'off',
      'node/prefer-global/process': 'off',
      'node/prefer-global/buffer': 'off',
      'regexp/no-unused-capturing-group': 'off',
      'regexp/prefer-w': 'off',
      'regexp/prefer-d': 'off',
      'regexp/use-ignore-case': 'off',
      'regexp/strict': 'off',
      'regexp/prefer-character-class': 'off',
      'regexp/no-useless-flag': 'off',
      'regexp/no-useless-non-capturing-group': 'off',
      'regexp/prefer-question-quantifier': 'off',
      'regexp/no-useless-escape': 'off',
      'regexp/no-useless-lazy': 'off',
      'regexp/prefer-quantifier': 'off',
      'regexp/no-dupe-disjunctions': 'off',
      'regexp/no-super-linear-backtracking': 'off',
      'regexp/optimal-quantifier-concatenation': 'off',
      'jsdoc/require-returns-description': 'off',
      'jsdoc/check-param-names': 'off',
      'jsdoc/require-returns-check': 'off',
      'import/consistent-type-specifier-style': 'off',
      'vue/prefer-template': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/object-shorthand': 'off',
      'prefer-exponentiation-operator': 'off',
      'unicorn/new-for-builtins': 'off',
      'regexp/control-character-escape': 'off',
      'regexp/negation': 'off',
      // The e2e and server checks run on node:test on purpose.
      'test/no-import-node-test': 'off',
      'test/prefer-lowercase-title': 'off',
      'test/consistent-test-it': 'off',
      // Duplicated imports and loop conditions are advice, not faults.
      'import/no-duplicates': 'off',
      'no-unmodified-loop-condition': 'off',
      // `import { type X }` keeping a bare import of the module is harmless here.
      'ts/no-import-type-side-effects': 'off',
      // Module scripts may await at the top.
      'antfu/no-top-level-await': 'off',
      // The sanitisers strip control characters on purpose.
      'no-control-regex': 'off',
      // `(cb) => ((q.cb = cb), q)` is a common test idiom; TypeScript and
      // no-unused-expressions catch the slips this rule would.
      'no-sequences': 'off',
      // Advice on regular expressions, not faults.
      'regexp/no-contradiction-with-assertion': 'off',
      // A function may name a module constant declared below it; a use before
      // the declaration in the same scope is still an error.
      'ts/no-use-before-define': ['error', { functions: false, classes: false, variables: false, typedefs: false }],
      'unused-imports/no-unused-vars': ['error', { args: 'after-used', argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true }],
    },
  },
  {
    // The route table generator writes TypeScript template types as text.
    files: ['scripts/gen-pages.mjs'],
    rules: { 'no-template-curly-in-string': 'off' },
  },
)

// Whatever the presets call layout (indentation, line breaks, spacing) is off,
// for every plugin: it is no one's fault and would turn CI red on merges.
const layoutOff = {}
for (const [name, rule] of builtinRules) {
  if (rule.meta?.type === 'layout') layoutOff[name] = 'off'
}
for (const config of configs) {
  for (const [prefix, plugin] of Object.entries(config.plugins ?? {})) {
    for (const [name, rule] of Object.entries(plugin?.rules ?? {})) {
      if (rule?.meta?.type === 'layout') layoutOff[`${prefix}/${name}`] = 'off'
    }
  }
}

export default [...configs, { name: 'kasovi/no-layout', rules: layoutOff }]
