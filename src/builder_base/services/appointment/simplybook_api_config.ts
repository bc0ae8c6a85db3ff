/**
 * The settings of the outside booking service used by the framework's appointment support. This
 * app books nothing: its settings are switched off with every text empty.
 */
export class SimplybookApiConfig {
  constructor(
    readonly enabled: boolean,
    readonly company: string,
    readonly login: string,
    readonly apiKey: string,
    readonly secretKey: string,
    readonly serviceUrl: string,
    readonly userToken: string,
  ) {}

  /** The switched-off settings: disabled, six empty texts. */
  static disabled(): SimplybookApiConfig {
    return new SimplybookApiConfig(false, '', '', '', '', '', '');
  }
}
