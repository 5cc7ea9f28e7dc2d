// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { checkBudget, measure, stableName, type BudgetRecord } from '../e2e/startBudget'

// The start route's size budget, read by the browser test e2e/startBudget.e2e.ts.

describe('stableName', () => {
  // The tails that are cut are eight characters long, as in "BU-zVlBL", so a dash inside one must
  // not end the match early. "short" has only five and stays. Folders are dropped in either case.
  it.each([
    ['start-eZbaHCQB.js', 'start.js'],
    ['assets/start-CdQdrmtD.css', 'start.css'],
    ['use-dark-Dajyeyoa.js', 'use-dark.js'],
    // The hash itself may hold "-" or "_", even at its ends.
    ['QPage-BU-zVlBL.js', 'QPage.js'],
    ['detached-fullscreen-DHD-2OD-.js', 'detached-fullscreen.js'],
    ['Homepage-_WLwO3eZ.js', 'Homepage.js'],
    ['Matchspage-BkAm1b-e.css', 'Matchspage.css'],
    // No hash: left as it is.
    ['content-view/bootstrap.js', 'bootstrap.js'],
    ['web-short.js', 'web-short.js'],
  ])('%s → %s', (file, name) => {
    expect(stableName(file)).toBe(name)
  })
})

const KB = 1024
/**
 * Budgets are totals in KB, while the sizes by file are in bytes. The recorded JS adds up to 108
 * KB, which leaves 2 KB of room under its budget.
 */
const record: BudgetRecord = {
  jsKB: 110,
  cssKB: 25,
  files: { 'start.js': 90 * KB, 'main.js': 18 * KB, 'start.css': 20 * KB },
}
/**
 * Builds a measurement in the shape checkBudget takes. The style sheet defaults to its recorded
 * size, so a case that gives only JS cannot fail on CSS.
 */
const start = (js: Record<string, number>, css = 20 * KB) => ({
  ...Object.fromEntries(Object.entries(js).map(([n, gz]) => [n, { kind: 'js' as const, gz }])),
  'start.css': { kind: 'css' as const, gz: css },
})

describe('checkBudget', () => {
  // Set below the recorded 108 KB, so the total can fail while each file still equals its record.
  const tight: BudgetRecord = { ...record, jsKB: 100 }
  // The limit itself passes: 92 + 18 is exactly 110 KB. In the JS failure, 95.1 + 18 + 2 KB and 40
  // bytes show as 115.1 KB, 5.1 over. Growth is counted against each file's record instead, so the
  // CSS case is 1.5 KB over its budget but 6.5 KB above its record.
  it.each([
    ['as recorded', start({ 'start.js': 90 * KB, 'main.js': 18 * KB }), record, []],
    [
      'exactly at the budgets',
      start({ 'start.js': 92 * KB, 'main.js': 18 * KB }, 25 * KB),
      record,
      [],
    ],
    // The record only names culprits: a grown file within the total passes.
    [
      'a file grew, its total within',
      start({ 'start.js': 91.5 * KB, 'main.js': 18 * KB }),
      record,
      [],
    ],
    [
      'JS over: its grown files, largest first, a new one among them; the grown CSS left out',
      start({ 'start.js': 95.1 * KB, 'main.js': 18 * KB + 40, 'plant.js': 2 * KB }, 21 * KB),
      record,
      [
        'JS 115.1 KB gzipped, over its 110 KB budget by 5.1 KB',
        'Grown against the record (e2e/startBudget.json), largest first:',
        '  start.js 95.1 KB (+5.1 KB)',
        '  plant.js 2.0 KB (new)',
        '  main.js 18.0 KB (+40 B)',
      ],
    ],
    [
      'CSS over',
      start({ 'start.js': 90 * KB, 'main.js': 18 * KB }, 26.5 * KB),
      record,
      [
        'CSS 26.5 KB gzipped, over its 25 KB budget by 1.5 KB',
        'Grown against the record (e2e/startBudget.json), largest first:',
        '  start.css 26.5 KB (+6.5 KB)',
      ],
    ],
    [
      'over, though no file grew (a record taken over budget)',
      start({ 'start.js': 90 * KB, 'main.js': 18 * KB }),
      tight,
      [
        'JS 108.0 KB gzipped, over its 100 KB budget by 8.0 KB',
        'No file grew against the record (e2e/startBudget.json).',
      ],
    ],
  ])('%s', (_case, measured, budget, expected) => {
    const failures = checkBudget(measured, budget)
    // A pass gives an empty list, without the closing hint, so the checks below apply to failures
    // only.
    if (expected.length === 0) return expect(failures).toEqual([])
    // Compares order as well as wording: the total first, then the culprits by growth.
    expect(failures.slice(0, -1)).toEqual(expected)
    // Every failure ends with the way to refresh the record.
    expect(failures.at(-1)).toMatch(/START_BUDGET_RECORD=1 .*never the budgets/)
  })
})

describe('measure', () => {
  // Made while the tests are collected, so the folder exists before either test runs; afterAll
  // removes it with its contents.
  const dir = mkdtempSync(join(tmpdir(), 'start-budget-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('gzips each file of the build folder at level 9, summing those sharing a stable name', () => {
    mkdirSync(join(dir, 'assets'))
    const a = 'export const a = "' + 'abc'.repeat(500) + '"\n'
    const b = 'export const b = ' + JSON.stringify([...Array(200).keys()]) + '\n'
    // Both names reduce to web.js, the second with a dash inside its hash, so their sizes must be
    // added rather than one replacing the other.
    writeFileSync(join(dir, 'assets/web-AAAAAAAA.js'), a)
    writeFileSync(join(dir, 'assets/web-BBBB-BBB.js'), b)
    writeFileSync(join(dir, 'assets/start-CCCCCCCC.css'), 'a{color:red}')
    // The expected sum is of two separate gzip results, since each file is compressed on its own;
    // compressing the joined text would give another number.
    const gz = (s: string) => gzipSync(s, { level: 9 }).length
    expect(
      measure(dir, [
        { path: 'assets/web-AAAAAAAA.js', kind: 'js' },
        { path: 'assets/web-BBBB-BBB.js', kind: 'js' },
        { path: 'assets/start-CCCCCCCC.css', kind: 'css' },
      ]),
    ).toEqual({
      'web.js': { kind: 'js', gz: gz(a) + gz(b) },
      'start.css': { kind: 'css', gz: gz('a{color:red}') },
    })
  })

  it('reads nothing outside the build folder', () => {
    // The message is matched because a plain read error would also throw, without showing that the
    // path itself was refused.
    expect(() => measure(dir, [{ path: '../../etc/passwd', kind: 'js' }])).toThrow(
      /not a file of the build folder/,
    )
  })
})
