export { AgreementState, AgreementInitialState, AgreementDisabledState } from './agreement_state';
export { AgreementDaoImpl, type AgreementDao } from './agreement_dao';
export { AgreementCubit } from './agreement_cubit';
export { AgreementScope, AgreementCubitScope, useAgreementCubit } from './agreement_scope';
