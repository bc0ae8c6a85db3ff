import { parseFirstId3Picture } from './parse_first_id3_picture';
import type { Id3WorkerRequest, Id3WorkerResponse } from './id3_worker_protocol';

// The background worker that parses ID3v2 tags off the UI thread.
const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<Id3WorkerRequest>) => {
  const { id, bytes } = event.data;
  const picture = await parseFirstId3Picture(bytes);
  const response: Id3WorkerResponse = { id, picture };
  scope.postMessage(response, picture ? [picture.buffer] : []);
};
