import type { Equatable } from '../../../toolkit/equality';

/** A state of the agreement controller; states of the same kind are equal. */
export abstract class AgreementState implements Equatable {
  /** The kind's name, stable under minification. */
  abstract readonly kind: string;

  equals(other: unknown): boolean {
    return other instanceof AgreementState && other.kind === this.kind;
  }

  hashCode(): number {
    let h = 0;
    for (const c of this.kind) h = (h * 31 + c.charCodeAt(0)) | 0;
    return h;
  }
}

/** At creation, before it is known whether an agreement is needed. */
export class AgreementInitialState extends AgreementState {
  readonly kind = 'AgreementInitialState';
}

/** No agreement is needed: the app may be used (the splash screen starts its timer). */
export class AgreementDisabledState extends AgreementState {
  readonly kind = 'AgreementDisabledState';
}
