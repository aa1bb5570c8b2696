/*
 * Assembles the lint rules for the whole project as one flat list: ignored paths, the JavaScript,
 * Vue and TypeScript presets, the folder dependency rules, then the project's own settings. Where
 * several entries match a file and set the same rule, the later one wins.
 */
import js from '@eslint/js';
import globals from 'globals';
import pluginVue from 'eslint-plugin-vue';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';
import { dependencyDirection } from './eslint.boundaries.js';

/**
 * The entry with nothing but ignores excludes its paths from every other entry. The project's rule
 * entries must stay below the presets, or the presets would switch the disabled Vue rules back on.
 */
export default defineConfigWithVueTs(
  {
    ignores: ['dist/**', '.e2e/**', '.bench/**', 'reports/**', 'android/**', 'ios/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'bench/results/**', 'public/**'],
  },
  js.configs.recommended,
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.strict,
  ...dependencyDirection,
  {
    // Tests define small throwaway components inline.
    files: ['tests/**/*.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/no-deprecated-slot-attribute': 'off',
    },
  },
);
