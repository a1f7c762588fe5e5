/*
 * Sets up the Node test run over src and server, compiling Vue templates with the tags in
 * IONIC_NATIVO left as custom elements.
 */
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { IONIC_NATIVO } from './src/components/ionicNativo';

export default defineConfig({
  plugins: [vue({ template: { compilerOptions: { isCustomElement: (tag) => IONIC_NATIVO.has(tag) } } })],
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test/failOnConsoleError.ts'],
    testTimeout: 20000,
    pool: 'forks',
  },
});
