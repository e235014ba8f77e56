// Module worker that does the scan's photo work away from the page's main thread: it decodes a
// photo once and keeps its pixels, then draws crops and scaled copies of it as JPEG on an
// OffscreenCanvas. The page posts
//   { id, type: 'open', bytes }                               -> { id, handle, width, height }
//   { id, type: 'jpeg', handle, crop, width, height, quality } -> { id, bytes } (an ArrayBuffer)
//   { id, type: 'close', handle }                             -> { id }
// (crop: { left, top, width, height } in the photo; quality 0..1); a failure answers { id, error }.

const photos = new Map();
let nextHandle = 1;

async function open({ bytes }) {
  let bitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes]), { imageOrientation: 'from-image' });
  } catch {
    return { handle: null };
  }
  const handle = nextHandle++;
  photos.set(handle, bitmap);
  return { handle, width: bitmap.width, height: bitmap.height };
}

async function jpeg({ handle, crop, width, height, quality }) {
  const bitmap = photos.get(handle);
  if (!bitmap) throw new Error('The photo is no longer open');
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Canvas 2D context is not available');
  // JPEG has no transparency: transparent areas become white, not black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, crop.left, crop.top, crop.width, crop.height, 0, 0, width, height);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
  return { bytes: await blob.arrayBuffer() };
}

function close({ handle }) {
  photos.get(handle)?.close();
  photos.delete(handle);
  return {};
}

const operations = { open, jpeg, close };

self.onmessage = async (event) => {
  const { id, type } = event.data ?? {};
  try {
    const operation = operations[type];
    if (!operation) throw new Error(`Unknown request ${type}`);
    const reply = await operation(event.data);
    self.postMessage({ id, ...reply }, reply.bytes ? [reply.bytes] : []);
  } catch (error) {
    self.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
};
