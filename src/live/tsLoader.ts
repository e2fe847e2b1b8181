// The transport stream player's download, our own: its built-in loader leaves a chromium request
// open after it is stopped until the next bytes arrive, so a silent stream never closes and the
// next channel meets the server's one-connection refusal. This one aborts at once.
import mpegts from 'mpegts.js';

const STATUS = { idle: 0, connecting: 1, buffering: 2, error: 3, complete: 4 } as const;

/**
 * Good for one download: once stopped is set it is not cleared again, and from then on run reports
 * nothing more to the player.
 */
export class AbortingLoader extends mpegts.BaseLoader {
  private controller: AbortController | undefined;
  private stopped = false;

  constructor() {
    super('zorvel-fetch-loader');
    this._needStash = true;
  }

  override destroy(): void {
    this.abort();
    super.destroy();
  }

  override open(dataSource: { url: string }, range: { from: number; to: number }): void {
    const controller = new AbortController();
    this.controller = controller;
    this._status = STATUS.connecting;
    void this.run(dataSource.url, controller.signal, range.from);
  }

  override abort(): void {
    // Set before the abort, because aborting makes the pending fetch or read reject, and run would
    // otherwise report the player's own stop as an error.
    this.stopped = true;
    this.controller?.abort();
    this.controller = undefined;
    if (this._status !== STATUS.complete) this._status = STATUS.complete;
  }

  private async run(url: string, signal: AbortSignal, from: number): Promise<void> {
    const fail = (type: 'Exception' | 'HttpStatusCodeInvalid' | 'EarlyEof', code: number, msg: string) => {
      if (this.stopped) return;
      this._status = STATUS.error;
      this.onError?.(type as never, { code, msg });
    };
    let response: Response;
    try {
      response = await fetch(url, { signal, cache: 'default', mode: 'cors', credentials: 'same-origin' });
    } catch (error) {
      return fail('Exception', -1, String(error));
    }
    if (this.stopped) return;
    if (!response.ok || !response.body) {
      // Cancels the unread body so that a refused answer does not hold its connection; a failure
      // to cancel is of no interest.
      void response.body?.cancel().catch(() => undefined);
      return fail('HttpStatusCodeInvalid', response.status, response.statusText);
    }
    this._status = STATUS.buffering;
    const reader = response.body.getReader();
    let received = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (this.stopped) return;
        if (done) {
          this._status = STATUS.complete;
          this.onComplete?.(from, from + received - 1);
          return;
        }
        // The received view may cover only part of its buffer, so exactly its own bytes are copied
        // out.
        const chunk = value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength) as ArrayBuffer;
        // The second argument is the chunk's position, the third the total including it. With from
        // 0 and 1000 bytes received, a chunk of 500 gives 1000 and 1500.
        this.onDataArrival?.(chunk, from + received, received + value.byteLength);
        received += value.byteLength;
      }
    } catch (error) {
      fail('EarlyEof', -1, String(error));
    }
  }
}
