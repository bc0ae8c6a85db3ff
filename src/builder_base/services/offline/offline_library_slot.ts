import { ServiceSlot } from '../../../toolkit/service_slot';

/**
 * Where the process-wide offline library is installed, once the first view asks for it
 * (`OfflineLibraryCubit.shared`, which alone installs into it, and which reads it with the
 * library's own type). In a file of its own, so the app's composition point empties it without
 * bringing the library's code onto the start path, and without naming the library's type.
 */
export const offlineLibraryServiceSlot = new ServiceSlot<object>('OfflineLibraryCubit');
