/** `npm run feed-schemas`: writes the feed formats as JSON Schema files to docs/feed-schemas/. */
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { feedJsonSchemas, schemaText } from '../checker/feedSchemas'

const dir = new URL('../docs/feed-schemas/', import.meta.url)
mkdirSync(dir, { recursive: true })
const schemas = feedJsonSchemas()
// A kind no longer written must not linger as a file.
for (const name of readdirSync(dir))
  if (name.endsWith('.schema.json') && !(name in schemas)) rmSync(new URL(name, dir))
for (const [name, schema] of Object.entries(schemas)) {
  const file = fileURLToPath(new URL(name, dir))
  writeFileSync(file, await schemaText(schema, file))
}
console.log(`${Object.keys(schemas).length} schemas written to docs/feed-schemas/`)
