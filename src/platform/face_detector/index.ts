// On Android the landmark channel is answered by the face landmark page (the same detector as
// the browser's worker) in a hidden web view, which the camera screen hosts while it is open.
import { createElement } from 'react';

import { debugLog } from '@/services/logger';

import { FaceMeshPageBridge } from './face_mesh_bridge';
import { FaceMeshWebView } from './face_mesh_web_view';
import { faceMeshPageFiles } from './page_assets';
import { detectionImage, type FaceLandmarkChannel } from './types';

export { PlatformChannelError, type FaceLandmarkChannel } from './types';

export const faceMeshBridge = new FaceMeshPageBridge({
  resolveFiles: faceMeshPageFiles,
  log: (message) => debugLog(message),
});

/** Channel over `bridge`: the detection method with the photo's bytes, nothing else. */
export function webViewFaceLandmarkChannel(bridge: FaceMeshPageBridge): FaceLandmarkChannel {
  return {
    async invokeMethod(method, args) {
      return bridge.detect(detectionImage(method, args));
    },
    warmUp() {
      bridge.warmUp();
    },
  };
}

export const faceLandmarkChannel = webViewFaceLandmarkChannel(faceMeshBridge);

/** Renders the hidden detector page; the camera screen shows it while it is open. */
export function FaceDetectorHost() {
  return createElement(FaceMeshWebView, { bridge: faceMeshBridge });
}
