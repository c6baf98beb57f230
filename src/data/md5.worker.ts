/// <reference lib="webworker" />
import { md5Hex, type Md5Request, type Md5Response } from './md5-digest';
import { errorText } from '../lib/log';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<Md5Request>) => {
  const { id, bytes } = event.data;
  let response: Md5Response;
  try {
    response = { id, digest: md5Hex(new Uint8Array(bytes)) };
  } catch (error) {
    // The failure goes back as text under the same id, so the waiting promise is rejected rather
    // than left pending for good.
    response = { id, error: errorText(error) };
  }
  scope.postMessage(response);
};
