import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'

/**
 * The checker as one file for node alone: every module it imports (the app's formats and
 * rules, valibot) inside, node's own modules outside.
 */
export default defineConfig({
  publicDir: false,
  logLevel: 'warn',
  build: {
    ssr: fileURLToPath(new URL('./main.ts', import.meta.url)),
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    target: 'node20',
    minify: false,
    sourcemap: false,
    rollupOptions: {
      output: {
        entryFileNames: 'check-feeds.mjs',
        format: 'es',
        codeSplitting: false,
        banner: '#!/usr/bin/env node',
      },
    },
  },
  // The browser builds of dependencies are plain ES modules, which shake down to what is used
  // (the app's JSON reader takes one helper from vue).
  ssr: {
    noExternal: true,
    target: 'node',
    resolve: { conditions: ['module', 'import', 'default'] },
  },
  define: { 'process.env.NODE_ENV': JSON.stringify('production') },
})
