import type { NetworkStatus } from '../../../../platform/network_status/network_status';
import { MemoryOfflineStore } from '../../../../platform/offline_store/memory_offline_store';
import { OfflineLibraryCubit } from '../offline_library';

/**
 * Makes the process-wide offline library of one playlist (`route`, of the tracks `urls`) whose
 * tracks at the indexes `kept` are downloaded, and waits until it has read its store.
 */
export async function libraryKeeping(route: string, urls: readonly string[], kept: readonly number[], network: NetworkStatus): Promise<OfflineLibraryCubit> {
  const store = new MemoryOfflineStore();
  for (const n of kept) store.putWhole(urls[n], new Uint8Array(10));
  const library = OfflineLibraryCubit.shared(
    () =>
      new OfflineLibraryCubit({
        playlists: [{ route, title: 'Kept', tracks: urls.map((url) => ({ url, packaged: false })) }],
        store: async () => store,
        network,
        origin: new URL(urls[0]).origin,
      }),
  );
  await library.start();
  return library;
}
