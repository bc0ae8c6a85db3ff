import { recordClass } from './record';

/** The fields of the ad reporter's settings. */
export interface AdReporterModelFields {
  /** Secure web address of the reporting service; only its host is used. */
  readonly baseUrl: string;
  /** Identifies the app to the service (a UUID). */
  readonly appId: string;
  /** Key of the event signature (a secret; never printed). */
  readonly signingKey: string;
  /** Whether the reporter pings and reacts to lifecycle changes. */
  readonly enabled: boolean;
}

/** The ad reporter's settings: the reporting service, the app's identity there, and the switch. */
export class AdReporterModel extends recordClass<AdReporterModelFields>() {
  /** A printable form that leaves out the signing key. */
  override toString(): string {
    return `AdReporterModel(baseUrl: ${this.baseUrl}, appId: ${this.appId}, enabled: ${this.enabled})`;
  }
}
