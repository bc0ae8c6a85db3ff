/** The store of tracks kept for listening without a network: interface, in-memory adapter for tests, range answers. */
export * from './offline_store';
export { MemoryBackgroundDownload, MemoryBackgroundDownloads, MemoryMediaHost, MemoryOfflineStore, patternBytes, type HostRequest } from './memory_offline_store';
export { answerFromBody, readRange, readContentRange, type ByteSpan, type RangeAsk } from './byte_ranges';
