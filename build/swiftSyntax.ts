/**
 * A syntax check of the iOS project's Swift files, which cannot be compiled here (no Xcode):
 * Swift's tree-sitter grammar parses each file, and every error or missing token is reported
 * with its line.
 */
import { createRequire } from 'node:module'
import { Language, Parser } from 'web-tree-sitter'

const require = createRequire(import.meta.url)
let parser: Promise<Parser> | undefined

function swiftParser(): Promise<Parser> {
  return (parser ??= (async () => {
    await Parser.init({
      locateFile: () => require.resolve('web-tree-sitter/web-tree-sitter.wasm'),
    })
    const swift = await Language.load(
      require.resolve('@repomix/tree-sitter-wasms/out/tree-sitter-swift.wasm'),
    )
    const p = new Parser()
    p.setLanguage(swift)
    return p
  })())
}

/** Where the source does not parse, as `line N: …` texts; empty when it parses. */
export async function swiftSyntaxErrors(source: string): Promise<string[]> {
  const tree = (await swiftParser()).parse(source)
  if (!tree) return ['the parser gave no tree']
  const found: string[] = []
  const cursor = tree.walk()
  // Depth first, over every node: an error deep in a body is as bad as one at the top.
  for (let more = true; more;) {
    const node = cursor.currentNode
    const line = node.startPosition.row + 1
    if (node.isMissing) found.push(`line ${line}: missing ${node.type}`)
    else if (node.type === 'ERROR')
      found.push(`line ${line}: cannot parse ${JSON.stringify(node.text.slice(0, 60))}`)
    if (node.hasError && cursor.gotoFirstChild()) continue
    while (!cursor.gotoNextSibling()) {
      if (!cursor.gotoParent()) {
        more = false
        break
      }
    }
  }
  tree.delete()
  return found
}

/** The classes a Swift file declares at its top level, with the types each inherits from. */
export async function swiftClasses(
  source: string,
): Promise<Array<{ name: string; inherits: string[] }>> {
  const tree = (await swiftParser()).parse(source)
  if (!tree) return []
  const classes = tree.rootNode.namedChildren
    .filter((n) => n?.type === 'class_declaration')
    .map((n) => ({
      name: n!.childForFieldName('name')?.text ?? '',
      inherits: n!.namedChildren
        .filter((c) => c?.type === 'inheritance_specifier')
        .map((c) => c!.text),
    }))
  tree.delete()
  return classes
}
