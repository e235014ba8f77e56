// Default landmark channel: no detector behind it. Native and web provide theirs beside this file.
import { PlatformChannelError, type FaceLandmarkChannel } from './channel';

export { PlatformChannelError, type FaceLandmarkChannel } from './channel';

export const faceLandmarkChannel: FaceLandmarkChannel = {
  async invokeMethod(method: string): Promise<unknown> {
    throw new PlatformChannelError('unimplemented', `No face landmark detector for ${method}`);
  },
};

/** Nothing to host on screen: there is no detector. */
export function FaceDetectorHost(): null {
  return null;
}
