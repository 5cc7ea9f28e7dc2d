/**
 * Crash reports in the simulated shell: an error nobody catches and a promise nobody awaits each
 * give one `crash.record` in the journal, with the secrets they carried masked.
 */
import { describe, expect, it } from 'vitest'
import { openApp } from './harness'

// Planted in what fails: a member token (a JWT), a token pair, a password, a session, a member id.
const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJtZW1icmVfaWQiOjQyNDJ9.c2lnbmF0dXJlLWRlLXRlc3Q'
const PLANTED = /eyJ|t0k3n-s3cr3t|hunter22|s3ss10n|4242/

describe('crash reports', () => {
  it('an uncaught error and an unhandled rejection each give one masked report', async () => {
    const app = await openApp({ shell: 'ios', seed: { onboarding: true } })
    const { page } = app
    app.allowConsole(/Uncaught error|Unhandled rejection|Nothing to see/)
    await page.locator('.preview-home-content').first().waitFor()

    await page.evaluate(
      ({ jwt }) => {
        setTimeout(() => {
          throw new TypeError(
            `Nothing to see with ${jwt} at /api?token=t0k3n-s3cr3t&membre_id=4242`,
          )
        })
        void Promise.reject(new Error(`Nothing to see either: pass=hunter22&session=s3ss10n`))
      },
      { jwt: JWT },
    )

    const reports = async () => (await app.journal()).filter((c) => c.service === 'crash')
    await expect.poll(async () => (await reports()).length).toBe(2)
    const [thrown, rejected] = await reports()
    expect(thrown.call).toBe('record')
    expect(thrown.args).toHaveLength(1)
    expect(thrown.args[0]).toMatch(/^Uncaught error: TypeError: Nothing to see with \[masqué\]/)
    expect(thrown.args[0]).toContain('token=[masqué]&membre_id=[masqué]')
    expect(rejected.args[0]).toMatch(
      /^Unhandled rejection: Error: Nothing to see either: pass=\[masqué\]&session=\[masqué\]/,
    )
    expect(JSON.stringify(await reports())).not.toMatch(PLANTED)

    // What the log wrote to the console is masked as well.
    const logged: string[] = []
    page.on('console', (m) => logged.push(m.text()))
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('Nothing to see, once more: jwt=abc-def-123')
      })
    })
    await expect.poll(() => logged.join('\n')).toMatch(/Uncaught error/)
    expect(logged.join('\n')).not.toMatch(/abc-def-123/)
    await expect.poll(async () => (await reports()).length).toBe(3)
    await app.close()
  })
})
