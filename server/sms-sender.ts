import type { Settings } from './settings'

/** Delivers SMS codes. No gateway exists for the stand-in: codes are printed, or recorded by tests. */
export interface SmsSender {
  send(mobile: string, code: string): void | Promise<void>
}

/** Prints each code on the console, where the developer reads it off. */
export class ConsoleSmsSender implements SmsSender {
  constructor(private readonly print: (line: string) => void = console.log) {}

  send(mobile: string, code: string): void {
    this.print(`[SMS] ${mobile} 验证码 ${code}`)
  }
}

/** Keeps what was sent, so that tests can type the code the way a user reads it. */
export class RecordingSmsSender implements SmsSender {
  readonly sent: Array<{ mobile: string; code: string }> = []

  send(mobile: string, code: string): void {
    this.sent.push({ mobile, code })
  }

  /** The last code sent to the number as it was asked for, if any. */
  lastCode(mobile: string): string | undefined {
    for (let i = this.sent.length - 1; i >= 0; i--) if (this.sent[i].mobile === mobile) return this.sent[i].code
    return undefined
  }
}

export function smsSenderFor(settings: Settings): SmsSender {
  switch (settings.smsMode) {
    case 'console':
      return new ConsoleSmsSender()
  }
}
