/** Where an accepted agreement would be remembered, and whether one is needed at all. */
export interface AgreementDao {
  /** Whether the user must accept terms before using the app. */
  isAgreementRequired(): Promise<boolean>;
}

/** The storage of this app: it asks for no agreement and so stores nothing. */
export class AgreementDaoImpl implements AgreementDao {
  async isAgreementRequired(): Promise<boolean> {
    return false;
  }
}
