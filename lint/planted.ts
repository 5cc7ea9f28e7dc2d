import { ESLint, type Linter } from 'eslint'

// The project's own configuration, so a test of a rule also proves it is switched on. Planted
// files exist nowhere, so the rules that need their types are left out.
const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfig: {
    files: ['**/*.ts'],
    languageOptions: { parserOptions: { projectService: false } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'off',
      '@typescript-eslint/no-misused-promises': 'off',
    },
  },
})

/** The messages of `rule` for `code` planted at `filePath`; throws if the code does not parse. */
export async function lintPlanted(filePath: string, code: string, rule: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  const fatal = result!.messages.filter((m: Linter.LintMessage) => m.fatal)
  if (fatal.length) throw new Error(`${filePath} did not parse: ${fatal[0]!.message}`)
  return result!.messages.filter((m) => m.ruleId === rule).map((m) => m.message)
}
