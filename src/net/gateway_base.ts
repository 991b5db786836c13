// The gateway base URL, fixed at its first use for the life of the process.
import { gateway } from './gateway_settings'

let baseUrl: string | null = null
export function gatewayBaseUrl(): string {
  baseUrl ??= gateway.baseUrl
  return baseUrl
}

/** Only the gateway's own base URL gets tokens and signatures. */
export function isGatewayUrl(url: string): boolean {
  return url.startsWith(gatewayBaseUrl())
}
