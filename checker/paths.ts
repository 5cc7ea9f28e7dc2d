/** Reads back a path written by `formatPath`: `home[0].contenu[4].titre`, `resultat["Ligue 1"]`. */
export function parsePath(path: string): (string | number)[] | undefined {
  const keys: (string | number)[] = []
  const token = /^(?:\.?([A-Za-z_$][\w$]*)|\[(\d+)\]|\[("(?:[^"\\]|\\.)*")\])/
  let rest = path
  while (rest !== '') {
    const m = token.exec(rest)
    if (!m) return undefined
    if (m[1] !== undefined) keys.push(m[1])
    else if (m[2] !== undefined) keys.push(Number(m[2]))
    else keys.push(JSON.parse(m[3]) as string)
    rest = rest.slice(m[0].length)
  }
  return keys
}

/** The value at `path` in `root`; undefined when the path leads nowhere. */
export function valueAt(root: unknown, path: string): unknown {
  const keys = parsePath(path)
  if (!keys) return undefined
  let node = root
  for (const key of keys) {
    if (node === null || typeof node !== 'object') return undefined
    if (!Object.hasOwn(node, key)) return undefined
    node = (node as Record<string | number, unknown>)[key]
  }
  return node
}
