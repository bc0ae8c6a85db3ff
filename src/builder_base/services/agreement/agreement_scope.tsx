import type { ReactNode } from 'react';
import type { NavigatorKey } from '../../../toolkit/navigator/navigator';
import { createScope } from '../../../toolkit/scope';
import { AgreementCubit } from './agreement_cubit';

/** Offers the agreement controller to every screen. */
export const AgreementCubitScope = createScope<AgreementCubit>('AgreementCubit');

/** Reads the agreement controller offered by the `AgreementScope` above. */
export function useAgreementCubit(): AgreementCubit {
  return AgreementCubitScope.use();
}

function AgreementListener({ children }: { children?: ReactNode }): ReactNode {
  // Reading the controller here creates it at the first build, so it settles right away.
  AgreementCubitScope.use();
  return children;
}

/**
 * The scope around the root navigator that owns the agreement controller. The controller is made
 * at the first build and closed with the scope. `navigatorKey` is the root navigator's key, on
 * whose context an agreement dialog would open; this app asks for no agreement.
 */
export function AgreementScope({
  navigatorKey: _navigatorKey,
  create = () => new AgreementCubit(),
  children,
}: {
  navigatorKey?: NavigatorKey;
  create?: () => AgreementCubit;
  children?: ReactNode;
}): ReactNode {
  return (
    <AgreementCubitScope.Provider create={create}>
      <AgreementListener>{children}</AgreementListener>
    </AgreementCubitScope.Provider>
  );
}
