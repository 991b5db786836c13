// The layers above net take the log from here.
export { log } from '@/net/log'
