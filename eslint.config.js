import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';

// The app and the server share only wire/, so each can change without the other's code.
function importsNone(files, sides) {
  const crossing = `^(\\.\\./)+(${sides.join('|')})(/|$)`;
  const message = `${files[0].split('/')[0]}/ imports nothing from ${sides.join('/ or ')}/: what both sides agree on lives in wire/.`;
  return {
    files,
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: crossing, message }] }],
      'no-restricted-syntax': [
        'error',
        {
          selector: `ImportExpression[source.value=/${crossing.replaceAll('/', '\\/')}/]`,
          message,
        },
      ],
    },
  };
}

export default tseslint.config(
  {
    // Built, downloaded or generated: the native projects hold copies of the built web app.
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'server/data/**',
      'test-results/**',
      'playwright-report/**',
      '.tmp/**',
      'android/**',
      'ios/**',
    ],
  },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'vue/no-v-html': 'error',
      // Layouts are named as the screen templates are (login, parentdashboard, verifyOtp, ...).
      'vue/multi-word-component-names': 'off',
      'vue/component-definition-name-casing': 'off',
    },
  },
  importsNone(['server/**'], ['src']),
  importsNone(['src/**'], ['server']),
  importsNone(['wire/**'], ['src', 'server']),
  prettier,
);
