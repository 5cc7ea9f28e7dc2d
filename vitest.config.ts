import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { quasar, transformAssetUrls } from '@quasar/vite-plugin'

export default defineConfig({
  plugins: [vue({ template: { transformAssetUrls } }), quasar({ sassVariables: false })],
  test: {
    environment: 'happy-dom',
    include: [
      'src/**/*.test.ts',
      'demo-server/**/*.test.ts',
      'checker/**/*.test.ts',
      'build/**/*.test.ts',
      'lint/**/*.test.ts',
    ],
    setupFiles: ['src/test/setup.ts'],
    server: { deps: { inline: ['quasar'] } },
    restoreMocks: true,
  },
})
