// Typed publish/subscribe bus: asynchronous delivery, in firing order, by event class.
type Ctor<T> = abstract new (...args: any[]) => T

export interface Subscription {
  cancel(): void
  pause(): void
  resume(): void
}

type Entry = { type: Ctor<any>; fn: (e: any) => void; paused: boolean }

export class TypedBus {
  private listeners: Entry[] = []
  // each event goes to the listeners subscribed when it was fired that are still subscribed
  private queue: Array<{ event: unknown; to: Entry[] }> = []
  private scheduled = false

  fire(event: object): void {
    this.queue.push({ event, to: [...this.listeners] })
    if (this.scheduled) return
    this.scheduled = true
    queueMicrotask(() => this.drain())
  }

  on<T>(type: Ctor<T>, fn: (event: T) => void): Subscription {
    const entry = { type, fn, paused: false }
    this.listeners.push(entry)
    return {
      cancel: () => {
        this.listeners = this.listeners.filter((l) => l !== entry)
      },
      pause: () => {
        entry.paused = true
      },
      resume: () => {
        entry.paused = false
      },
    }
  }

  private drain(): void {
    this.scheduled = false
    const events = this.queue
    this.queue = []
    for (const { event, to } of events) {
      for (const l of to) {
        if (!l.paused && this.listeners.includes(l) && event instanceof l.type) l.fn(event)
      }
    }
  }
}
