/** Most sign-in codes waiting for the staff at once; past it the oldest is dropped (its number can ask again). */
export const MAX_WAITING_CODES = 1000;

/** A code waiting to be handed over, with the instant it stops working in milliseconds since the epoch. */
export type WaitingCode = { phone: string; code: string; expiresAt: number };

/**
 * Sign-in codes the staff hand over by hand, kept in memory only, never in the data file. A code leaves when it is
 * used, replaced or expired, and the store never holds more than `limit`, so numbers that ask and never sign in
 * cannot make it grow.
 */
export class CodeHandout {
  private readonly waiting = new Map<string, WaitingCode>();

  constructor(private readonly limit: number = MAX_WAITING_CODES) {}

  /** Keeps a new code for the number, in place of any earlier one. */
  give(phone: string, code: string, expiresAt: number, now: number): void {
    this.prune(now);
    // Re-inserting moves the number to the end, so the first entry is always the oldest code.
    this.waiting.delete(phone);
    this.waiting.set(phone, { phone, code, expiresAt });
    for (const oldest of this.waiting.keys()) {
      if (this.waiting.size <= this.limit) break;
      this.waiting.delete(oldest);
    }
  }

  /** Drops the number's code: used, or the number's account is gone. */
  forget(phone: string): void {
    this.waiting.delete(phone);
  }

  /** The codes still working at `now`, oldest first. */
  list(now: number): WaitingCode[] {
    this.prune(now);
    return [...this.waiting.values()];
  }

  private prune(now: number): void {
    for (const [phone, waiting] of this.waiting) {
      if (waiting.expiresAt < now) this.waiting.delete(phone);
    }
  }
}
