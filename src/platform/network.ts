import { Network } from '@capacitor/network'

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown'

export async function connectionType(): Promise<ConnectionType> {
  try {
    return (await Network.getStatus()).connectionType
  } catch {
    return 'unknown'
  }
}

export function onConnectionChange(listener: (type: ConnectionType) => void): () => void {
  const handle = Network.addListener('networkStatusChange', (s) => listener(s.connectionType))
  return () => void handle.then((h) => h.remove())
}
