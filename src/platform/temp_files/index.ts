/** The temporary directory and the packaged assets: interfaces, web and in-memory adapters. */
export * from './temp_files';
export { MemoryTemporaryDirectory, fakeObjectUrls, browserObjectUrls, sniffImageType, type ObjectUrlFactory } from './memory_temporary_directory';
export { WebPackagedAssets, InMemoryPackagedAssets, packagedAssetUrl, TEST_ARTWORK_BYTES } from './packaged_assets';
