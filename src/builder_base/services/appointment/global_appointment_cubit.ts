import { Cubit } from '../../../toolkit/cubit';
import { createScope } from '../../../toolkit/scope';

/** The app-wide appointment state: the booked appointments' ids; empty in this app. */
export class GlobalAppointmentState {
  constructor(readonly bookedIds: readonly string[] = []) {}

  equals(other: unknown): boolean {
    return other instanceof GlobalAppointmentState && other.bookedIds.join('\n') === this.bookedIds.join('\n');
  }

  hashCode(): number {
    return this.bookedIds.length;
  }
}

/** The app-wide appointment controller; made on first use with an empty state. */
export class GlobalAppointmentCubit extends Cubit<GlobalAppointmentState> {
  constructor() {
    super(new GlobalAppointmentState());
  }
}

/** Offers the appointment controller to every screen. */
export const GlobalAppointmentCubitScope = createScope<GlobalAppointmentCubit>('GlobalAppointmentCubit');
