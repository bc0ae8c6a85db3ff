import { ServiceSlot } from '../../../toolkit/service_slot';
import type { OfflineLibraryCubit } from './offline_library';

/**
 * Where the process-wide `OfflineLibraryCubit` is installed, once the first view asks for it
 * (`OfflineLibraryCubit.shared`). In a file of its own, so the app's composition point empties it
 * without bringing the library's code onto the start path.
 */
export const offlineLibrarySlot = new ServiceSlot<OfflineLibraryCubit>('OfflineLibraryCubit');
