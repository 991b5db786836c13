// Demo gateway settings (environment variables override).
export const config = {
  port: Number(process.env.GATEWAY_PORT ?? 8080),
  host: process.env.GATEWAY_HOST ?? '127.0.0.1',
  aesKey: process.env.GATEWAY_AES_KEY ?? 'qLr7ShopAesK3y16',
  signKey: process.env.GATEWAY_SIGN_KEY ?? 'qLr7SignKey2k16X',
  smsCode: process.env.GATEWAY_SMS_CODE ?? '123456',
  /** Access-token life in seconds. */
  tokenLife: Number(process.env.GATEWAY_TOKEN_LIFE ?? 7200),
  /** Paths (prefixes below /services/) whose answers are encrypted. */
  encryptPrefixes: (process.env.GATEWAY_ENCRYPT ?? 'user/').split(',').filter(Boolean),
  quiet: process.env.GATEWAY_QUIET === '1',
}
export type GatewayConfig = typeof config
