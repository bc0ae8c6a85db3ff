import { reportFailure } from '../../../toolkit/diagnostics';
import { preferencesSlot, type Preferences } from '../../../platform/preferences';
import { SimplybookApiConfig } from './simplybook_api_config';

/** One bookable slot as the booking service reports it. */
export interface AppointmentSlot {
  readonly serviceId: string;
  readonly startMs: number;
}

/** The in-memory cache of the booking service's answers. */
export class AppointmentCache {
  private readonly _slots = new Map<string, readonly AppointmentSlot[]>();

  /** The cached slots of a service, or undefined. */
  slotsOf(serviceId: string): readonly AppointmentSlot[] | undefined {
    return this._slots.get(serviceId);
  }

  /** Keeps the slots of a service. */
  put(serviceId: string, slots: readonly AppointmentSlot[]): void {
    this._slots.set(serviceId, slots);
  }

  /** How many services are cached. */
  get size(): number {
    return this._slots.size;
  }
}

/**
 * The framework's appointment-booking support. Start-up makes one and hands it to the root; with
 * its settings switched off (this app) it never calls the booking service and offers no slots.
 */
export class AppointmentRepository {
  /** The booking service's settings. */
  readonly config: SimplybookApiConfig = SimplybookApiConfig.disabled();
  /** Answers kept from the booking service. */
  readonly cache = new AppointmentCache();
  /** The preferences store, opening in the background from construction on. */
  readonly preferences: Promise<Preferences | undefined>;

  constructor() {
    this.preferences = Promise.resolve()
      .then(() => preferencesSlot.get())
      .catch((error: unknown) => {
        reportFailure('Opening the preferences store failed', error);
        return undefined;
      });
  }

  /** The free slots of a service: none while booking is switched off. */
  async availableSlots(serviceId: string): Promise<readonly AppointmentSlot[]> {
    if (!this.config.enabled) return [];
    return this.cache.slotsOf(serviceId) ?? [];
  }
}
