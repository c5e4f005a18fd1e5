// The platform's picture-in-picture for a video surface on the page, where it is offered.

/**
 * Leaves picture-in-picture when something is in it, else puts the page's video into it.
 * True when that worked; false when there is no video, no support, or the platform refused.
 */
export async function togglePictureInPicture(doc: Document = document): Promise<boolean> {
  try {
    if (doc.pictureInPictureElement) {
      await doc.exitPictureInPicture();
      return true;
    }
    const video = doc.querySelector("video");
    if (!video || doc.pictureInPictureEnabled !== true) return false;
    await video.requestPictureInPicture();
    return true;
  } catch {
    return false;
  }
}
