// The Android face landmark page: the same detector as the browser's worker
// (face_mesh_core.mjs), run in a hidden WebView. The app posts requests through the page's
// `faceMesh.receive(message)` and gets replies through `ReactNativeWebView.postMessage` as JSON:
//
//   page -> app   { type: 'ready' }                        once the script runs
//   app -> page   { id, type: 'load', files }              files: name -> address of the app's
//                                                          own asset (models/*.bin, wasm/*.wasm)
//   app -> page   { id, type: 'detect', image }            image: the photo's bytes, base64
//   page -> app   { id, loaded } | { id, landmarks, ms } | { id, error }
//
// The model descriptions are built into the page; the weights and wasm binaries are read from
// the addresses the app names, when the library asks for them, so nothing leaves the device.
import { Human } from '@vladmandic/human';

import { createFaceMesh, serialQueue } from './face_mesh_core.mjs';

// A base address that can never be reached: every request below it is answered here.
const BASE = 'https://face-mesh.invalid/';
// The model descriptions (JSON texts by file name), set by the page before this script.
const modelDescriptions = globalThis.faceMeshModels || {};
const contentTypes = { wasm: 'application/wasm', json: 'application/json' };
let fileAddresses = {};

function readAddress(address) {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('GET', address);
    request.responseType = 'arraybuffer';
    // Files of the app's own storage answer with status 0.
    request.onload = () =>
      request.status === 0 || (request.status >= 200 && request.status < 300)
        ? resolve(request.response)
        : reject(new Error(`Cannot read ${address}: HTTP ${request.status}`));
    request.onerror = () => reject(new Error(`Cannot read ${address}`));
    request.send();
  });
}

const networkFetch = globalThis.fetch ? globalThis.fetch.bind(globalThis) : null;
globalThis.fetch = async (input, init) => {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  if (!url.startsWith(BASE)) {
    if (!networkFetch) throw new TypeError(`No fetch for ${url}`);
    return networkFetch(input, init);
  }
  const name = url.slice(BASE.length).split(/[?#]/)[0];
  const extension = name.slice(name.lastIndexOf('.') + 1);
  const headers = { 'content-type': contentTypes[extension] || 'application/octet-stream' };
  let body;
  if (modelDescriptions[name] !== undefined) body = modelDescriptions[name];
  else if (fileAddresses[name] !== undefined) body = await readAddress(fileAddresses[name]);
  else return new Response('', { status: 404, statusText: 'Not Found' });
  return new Response(body, { status: 200, headers });
};

const detector = createFaceMesh(async () => Human, {
  wasmPath: `${BASE}wasm/`,
  modelBasePath: `${BASE}models/`,
});
const queue = serialQueue();

function bytesOfBase64(text) {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function decode(message) {
  if (typeof message.image !== 'string') throw new Error('The request carries no image');
  try {
    return await createImageBitmap(new Blob([bytesOfBase64(message.image)]));
  } catch (error) {
    throw new Error(`Cannot decode the image: ${String((error && error.message) || error)}`);
  }
}

function post(reply) {
  globalThis.ReactNativeWebView.postMessage(JSON.stringify(reply));
}

globalThis.faceMesh = {
  receive(message) {
    if (message && message.type === 'load' && message.files) fileAddresses = { ...message.files };
    void queue(() => detector.handle(message, decode)).then(post);
  },
};

post({ type: 'ready' });
