// Demo gateway settings (environment variables override).
const MB = 1024 * 1024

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
  /** Serves the /__test/ endpoints; only the test runners turn it on. */
  testMode: process.env.GATEWAY_TEST_MODE === '1',
  /** Where spent refresh tokens and the token secret outlive a restart; null keeps them in memory
   *  under a secret made at each start (a restart then ends every session). */
  stateFile: (process.env.GATEWAY_STATE_FILE ?? null) as string | null,
  /** Browser origins besides the gateway's own: the Vite dev server, the Capacitor schemes, and GATEWAY_ORIGINS. */
  origins: ['http://localhost:5173', 'http://127.0.0.1:5173', 'capacitor://localhost', 'http://localhost', 'https://localhost', ...(process.env.GATEWAY_ORIGINS ?? '').split(',')].filter(Boolean),
  /** Largest request body of an API call, in bytes; routes that take photos ask for maxUploadBody. */
  maxBody: Number(process.env.GATEWAY_MAX_BODY ?? 4 * MB),
  maxUploadBody: Number(process.env.GATEWAY_MAX_UPLOAD ?? 20 * MB),
  /** Largest analytics record, and how many records the collector keeps. */
  maxRecordBody: 256 * 1024,
  maxRecords: 2000,
  /** Lines the request log keeps. */
  maxLogLines: 5000,
  /** Allowed distance of a request's Timestamp from the gateway's clock, and the Nonce memory. */
  freshnessMs: 5 * 60 * 1000,
}
export type GatewayConfig = typeof config
