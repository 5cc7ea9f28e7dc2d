// First step of `npm test`: says which Node runs the project's scripts, and stops on any other
// than the pinned one (the `node` dev dependency puts it first on every script's PATH).
const major = Number(process.versions.node.split('.')[0])
console.log(`Scripts run on Node ${process.version} (${process.execPath})`)
if (major !== 22) {
  console.error(
    `Node 22 was expected: run the scripts through npm (npm test, npm run …, npx …) after npm ci.`,
  )
  process.exit(1)
}
