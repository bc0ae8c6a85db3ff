/** The temporary directory and the packaged assets: interfaces, web and in-memory adapters. */
export * from './temp_files';
export { MemoryTemporaryDirectory, browserObjectUrls, sniffImageType, type ObjectUrlFactory } from './memory_temporary_directory';
export { WebPackagedAssets, InMemoryPackagedAssets, packagedAssetUrl } from './packaged_assets';
