import type { ShareOutcome, ShareRequest, ShareSheet } from './share_sheet';

/** The test adapter: records every request and answers with a chosen outcome. */
export class MemoryShareSheet implements ShareSheet {
  private readonly _requests: ShareRequest[] = [];

  /** The outcome the next requests report; `shared` unless a test changes it. */
  outcome: ShareOutcome = 'shared';

  /** Every request handed over so far, oldest first. */
  get requests(): readonly ShareRequest[] {
    return this._requests;
  }

  async share(request: ShareRequest): Promise<ShareOutcome> {
    this._requests.push({ text: request.text, subject: request.subject });
    return this.outcome;
  }
}
