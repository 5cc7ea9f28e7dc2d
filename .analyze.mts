/*
 * Runs a Vite build with an extra plugin that, when the bundle is generated, records in `out` the
 * gzipped size, imports and heaviest modules of the selected chunks, then prints the lines once
 * the build has resolved.
 */
import { build } from 'vite'
import { gzipSync } from 'node:zlib'
const out: string[] = []
await build({
  configFile: 'vite.config.ts',
  logLevel: 'warn',
  build: { outDir: '/tmp/p3/distA', emptyOutDir: true },
  plugins: [{
    name: 'list',
    generateBundle(_o, bundle) {
      for (const c of Object.values(bundle) as any[]) {
        if (c.type !== 'chunk') continue
        const want = (process.env.CHUNKS ?? 'boot,main,RichText,Homepage').split(',')
        if (!want.some((w) => c.fileName.includes(w + '-'))) continue
        out.push(`== ${c.fileName} ${(gzipSync(c.code).length/1024).toFixed(1)} KB gz; imports ${c.imports.join(' ')} dyn ${c.dynamicImports.length}`)
        const groups: Record<string, number> = {}
        for (const [id, m] of Object.entries(c.modules) as any) {
          // The greedy match cuts through the last node_modules/, so
          // /x/node_modules/a/node_modules/b/i.js becomes nm:b/i.js, and copies of one file add
          // up.
          let key = id.replace(/^.*node_modules\//, 'nm:').replace('/work/wt-p3/', '')
          groups[key] = (groups[key] ?? 0) + m.renderedLength
        }
        for (const [k, v] of Object.entries(groups).sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.TOP ?? 60))) out.push(`  ${String(v).padStart(7)} ${k}`)
      }
    },
  }],
})
console.log(out.join('\n'))
