/** The ID3v2 picture reader: interface, Web Worker adapter and in-process adapter for tests. */
export { id3PictureReaderSlot, type Id3PictureReader } from './id3_reader';
export { WorkerId3Reader, startId3Worker, type Id3WorkerPort } from './worker_id3_reader';
export { InProcessId3Reader } from './in_process_id3_reader';
