import { recordClass } from './record';

/** The fields of the error-reporting settings. */
export interface SentryConfigFields {
  /** The account number at the error-reporting service. */
  readonly accountNumber: string;
  /** The service's DSN address (embeds a key; never printed). */
  readonly dsn: string;
}

/** Error-reporting settings; unread while reporting is a do-nothing placeholder. */
export class SentryConfig extends recordClass<SentryConfigFields>() {
  /** A printable form that leaves out the DSN. */
  override toString(): string {
    return `SentryConfig(accountNumber: ${this.accountNumber})`;
  }
}
