/*
 * Lints the app's TypeScript and Vue sources, the service and the scripts through one flat config.
 * Entries apply in order and a later match overrides an earlier one, so the shared presets come
 * first and the project's own rules after them. Prettier's entry stays last, to switch off
 * formatting rules the presets turn on.
 */
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * An entry holding nothing but `ignores` drops those folders from the whole run; beside other keys
 * it would narrow that entry alone. The console exemption must follow the general `no-console`
 * rule to win.
 */
export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'server/data/', 'android/', 'ios/', 'dev-dist/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    // TypeScript checks names itself; the rule only misreads DOM types such as HTMLIonRefresherElement.
    files: ['**/*.ts', '**/*.vue'],
    rules: { 'no-undef': 'off' },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node }, ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // Ionic's web components take their slots as plain attributes.
      'vue/no-deprecated-slot-attribute': 'off',
      // Ionic's own web components (see src/components/ionicNativo.ts) fire camelCase events.
      'vue/v-on-event-hyphenation': [
        'warn',
        'always',
        {
          ignore: [
            'ionChange',
            'ionInput',
            'ionBlur',
            'ionFocus',
            'ionDismiss',
            'didDismiss',
            'willDismiss',
            'willPresent',
          ],
        },
      ],
      'no-console': ['error', { allow: ['warn', 'error', 'info'] }],
    },
  },
  {
    files: ['scripts/**', 'bench/**', 'server/main.ts', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
  prettier,
);
