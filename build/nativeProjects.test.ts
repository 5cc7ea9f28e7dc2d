// @vitest-environment node
// The phone projects cannot be built here (no Xcode, no Android SDK): what can be read is checked.
import { readdirSync, readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import config from '../capacitor.config'
import { swiftClasses, swiftSyntaxErrors } from './swiftSyntax'

/**
 * Checks the iOS and Android projects from their files alone: Swift sources go through the parser
 * helpers, while the storyboard, property lists, Xcode project and Gradle variables are matched as
 * text. The Capacitor configuration is imported and its values tested directly. Paths start at the
 * project root, and the list of Swift files is read once, at load, from the top level of the app
 * folder.
 */
const IOS_APP = 'ios/App/App'
const read = (path: string) => readFileSync(path, 'utf8')
const swiftFiles = readdirSync(IOS_APP).filter((f) => f.endsWith('.swift'))

describe('the iOS project', () => {
  it.each(swiftFiles)('%s parses as Swift', async (file) => {
    expect(await swiftSyntaxErrors(read(join(IOS_APP, file)))).toEqual([])
  })

  // Each case damages the real controller source, to prove that an empty error list above means
  // something.
  it.each([
    ['a closing brace dropped', (s: string) => s.replace(/}\s*$/, '')],
    [
      'a parenthesis left open',
      (s: string) => s.replace('super.capacitorDidLoad()', 'super.capacitorDidLoad('),
    ],
    ['a keyword misspelt', (s: string) => s.replace('guard let capacitor', 'gaurd let capacitor')],
  ])('the check finds %s', async (_, plant) => {
    const source = read(join(IOS_APP, 'MainViewController.swift'))
    const planted = plant(source)
    // A replacement that no longer finds its text returns the source unchanged; this tells a stale
    // case from a parser that misses the error.
    expect(planted).not.toBe(source)
    expect(await swiftSyntaxErrors(planted)).not.toEqual([])
  })

  it('starts on MainViewController, a bridge view of the app, from the storyboard of its scene', async () => {
    const storyboard = read(join(IOS_APP, 'Base.lproj/Main.storyboard'))
    const initial = /initialViewController="([^"]+)"/.exec(storyboard)?.[1]
    // Follows the id found above to its tag. Without an initial controller nothing matches, and
    // the expectations below fail on undefined.
    const controller = new RegExp(`<viewController id="${initial}"[^>]*>`).exec(storyboard)?.[0]
    expect(controller).toMatch(/customClass="MainViewController"/)
    expect(controller).toMatch(/customModule="App"/)

    const classes = await swiftClasses(read(join(IOS_APP, 'MainViewController.swift')))
    expect(classes).toContainEqual({
      name: 'MainViewController',
      inherits: ['CAPBridgeViewController'],
    })
    const plist = read(join(IOS_APP, 'Info.plist'))
    expect(plist).toMatch(/<key>UISceneStoryboardFile<\/key>\s*<string>Main<\/string>/)
    // Being in the folder is not enough: Xcode compiles only what a target's Sources phase lists.
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toMatch(
      /MainViewController\.swift in Sources/,
    )
  })

  it('makes no bridge view of its own, which would take plugin calls from every frame', () => {
    // The pattern needs an opening parenthesis, so it catches a construction but not the subclass
    // declaration. The second argument names the file in a failure.
    for (const file of swiftFiles)
      expect(read(join(IOS_APP, file)), file).not.toMatch(/CAPBridgeViewController\s*\(/)
  })

  it('ships its privacy manifest in the app', () => {
    const manifest = read(join(IOS_APP, 'PrivacyInfo.xcprivacy'))
    expect(manifest).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/)
    expect(manifest).toMatch(/NSPrivacyCollectedDataTypeCrashData/)
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toMatch(
      /PrivacyInfo\.xcprivacy in Resources/,
    )
  })
})

describe('the Android project', () => {
  it('compiles for and targets API 36', () => {
    const variables = read('android/variables.gradle')
    // The word boundary keeps a longer number such as 360 from matching.
    expect(variables).toMatch(/compileSdkVersion = 36\b/)
    expect(variables).toMatch(/targetSdkVersion = 36\b/)
  })

  it('shows the update page instead of the app on a WebView without the message listener', () => {
    expect(config.android?.useLegacyBridge).toBe(false)
    expect(config.android?.minWebViewVersion).toBeGreaterThanOrEqual(100)
    expect(config.server?.errorPath).toBeTruthy()
    // The error path is relative to the public folder. The assertions on the value are sound
    // because the line before fails when it is unset.
    expect(existsSync(join('public', config.server!.errorPath!))).toBe(true)
  })
})
