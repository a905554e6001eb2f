// The idempotency key a slip is sent with. A slip sent again after a lost reply (a time-out, a dropped
// connection) carries the same key, so the service answers it again instead of debiting it twice.

/** 128 random bits as hex; `getRandomValues` works outside secure contexts too, unlike randomUUID. */
export function newIdempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** One bet page's key: kept while the slip it was sent with is unchanged and not yet accepted. */
export class SlipKey {
  private sent: string | null = null;
  private key = "";

  constructor(private readonly fresh: () => string = newIdempotencyKey) {}

  /** The key to send this request with: the last one for the same slip, a new one for any other. */
  for(path: string, fields: Record<string, string>): string {
    const slip = JSON.stringify([path, Object.entries(fields).sort(([a], [b]) => (a < b ? -1 : 1))]);
    if (slip !== this.sent) {
      this.sent = slip;
      this.key = this.fresh();
    }
    return this.key;
  }

  /** The slip was accepted: whatever is sent next is a new slip, even with the same numbers. */
  accepted(): void {
    this.sent = null;
  }
}
