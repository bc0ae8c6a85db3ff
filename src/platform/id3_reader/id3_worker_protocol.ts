/** A request to the ID3 worker: an id and the file's bytes (transferred, a copy). */
export interface Id3WorkerRequest {
  readonly id: number;
  readonly bytes: Uint8Array;
}

/** The worker's answer: the picture's bytes or null. */
export interface Id3WorkerResponse {
  readonly id: number;
  readonly picture: Uint8Array | null;
}
