/** One call the app made on a phone service, as the simulated shell and the fakes record it. */
export interface ShellCall {
  readonly service: 'ads' | 'push' | 'splash' | 'statusBar' | 'browser' | 'share' | 'crash'
  readonly call: string
  readonly args: unknown[]
}

export type ServiceName = ShellCall['service']

export interface Journal {
  readonly calls: ShellCall[]
  record(service: ServiceName, call: string, args: unknown[]): void
}

/**
 * Arguments are copied as plain data when they are: the app may hand in reactive objects, and a
 * browser test reads the journal through a structured copy.
 */
function snapshot(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value
  try {
    return JSON.parse(JSON.stringify(value)) as unknown
  } catch {
    return value
  }
}

export function createJournal(calls: ShellCall[] = []): Journal {
  return {
    calls,
    record(service, call, args) {
      calls.push({ service, call, args: args.map(snapshot) })
    },
  }
}
