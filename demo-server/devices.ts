/** Push device registrations sent by the app (`mode` "devices" of /ws.php). */
import { timingSafeEqual } from 'node:crypto'

export interface DeviceEvent {
  action: 'register' | 'unregister'
  deviceId: string
  accepted: boolean
}

export class Devices {
  private readonly registered = new Set<string>()

  constructor(private readonly wsKey: string) {}

  /**
   * Compares the sent key with wsKey as bytes. timingSafeEqual throws when lengths differ, so the
   * length test must come first. A refused request throws nothing: the event comes back with
   * accepted false and the set is left as it was.
   */
  handle(form: Record<string, string>): DeviceEvent {
    const key = Buffer.from(form.WS_KEY ?? '')
    const expected = Buffer.from(this.wsKey)
    const accepted = key.length === expected.length && timingSafeEqual(key, expected)
    const deviceId = form.device_id ?? ''
    // Only the exact text "true" unregisters; a missing field registers.
    const action = form.delete === 'true' ? 'unregister' : 'register'
    if (accepted) {
      if (action === 'register') this.registered.add(deviceId)
      else this.registered.delete(deviceId)
    }
    return { action, deviceId, accepted }
  }

  list(): string[] {
    return [...this.registered]
  }

  clear(): void {
    this.registered.clear()
  }
}
