// Connection type and its changes (Capacitor Network on devices). The web build keeps a fake
// whose type tests set; it starts as the browser's own connection would say.

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown'

export interface NetworkService {
  connectionType(): Promise<ConnectionType>
  onChange(listener: (type: ConnectionType) => void): () => void
}

export class FakeNetwork implements NetworkService {
  private listeners = new Set<(type: ConnectionType) => void>()
  /** A check that fails, for tests. */
  failing = false
  constructor(public type: ConnectionType = 'wifi') {}
  async connectionType(): Promise<ConnectionType> {
    if (this.failing) throw new Error('connectivity unavailable')
    return this.type
  }
  onChange(listener: (type: ConnectionType) => void): () => void {
    this.listeners.add(listener)
    return () => void this.listeners.delete(listener)
  }
  /** Test hook: the phone changes its connection. */
  setType(type: ConnectionType): void {
    this.type = type
    this.listeners.forEach((l) => l(type))
  }
}

export let network: NetworkService = new FakeNetwork()
export function setNetwork(next: NetworkService): void {
  network = next
}

/** The current type; 'unknown' when the platform cannot tell. */
export async function connectionType(): Promise<ConnectionType> {
  try {
    return await network.connectionType()
  } catch {
    return 'unknown'
  }
}

export function onConnectionChange(listener: (type: ConnectionType) => void): () => void {
  return network.onChange(listener)
}
