import { Cubit } from '../../../toolkit/cubit';
import { reportFailure } from '../../../toolkit/diagnostics';
import { AgreementDaoImpl, type AgreementDao } from './agreement_dao';
import { AgreementDisabledState, AgreementInitialState, type AgreementState } from './agreement_state';

/**
 * The agreement controller: starts in `AgreementInitialState`, then, without blocking its
 * creator, asks its storage whether an agreement is needed and settles. In this app none is, so
 * it publishes `AgreementDisabledState` once, a moment after creation.
 */
export class AgreementCubit extends Cubit<AgreementState> {
  /** Settles when the controller has decided (for tests and for screens that must wait). */
  readonly settled: Promise<void>;

  constructor(readonly dao: AgreementDao = new AgreementDaoImpl()) {
    super(new AgreementInitialState());
    this.settled = this._settle();
  }

  private async _settle(): Promise<void> {
    let required: boolean;
    try {
      required = await this.dao.isAgreementRequired();
    } catch (error) {
      // Without an answer the app goes on as one that needs no agreement.
      reportFailure('Asking whether an agreement is needed failed', error);
      required = false;
    }
    // An app that needs an agreement would publish the asking state here and show its dialog.
    if (!required) this.emit(new AgreementDisabledState());
  }
}
