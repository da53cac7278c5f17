/**
 * Turns a picked photo and the region the user cropped into the JPEG that the profile save
 * sends. Drawing through a canvas re-encodes the pixels only, so the camera's metadata (place,
 * time, device) never leaves the phone.
 */

/** A region of the photo, in its pixels (as the cropper reports it). */
export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Lets the user crop `photo`; resolves with the chosen region, or null when cancelled. */
export type PhotoCropper = (photo: Blob) => Promise<CropArea | null>;

/** Encodes `area` of `photo` as JPEG at `quality` (0 to 1). */
export type JpegEncoder = (photo: Blob, area: CropArea, quality: number) => Promise<Blob>;

export const PROFILE_JPEG_QUALITY = 0.9;

export const canvasJpegEncoder: JpegEncoder = async (photo, area, quality) => {
  // Orientation from the photo's metadata is applied here, as the cropper's preview does.
  const bitmap = await createImageBitmap(photo);
  try {
    const width = Math.max(1, Math.round(area.width));
    const height = Math.max(1, Math.round(area.height));
    if (typeof OffscreenCanvas !== 'undefined') {
      const canvas = new OffscreenCanvas(width, height);
      draw(canvas.getContext('2d'), bitmap, area, width, height);
      return await canvas.convertToBlob({ type: 'image/jpeg', quality });
    }
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    draw(canvas.getContext('2d'), bitmap, area, width, height);
    return await new Promise<Blob>((resolve, reject) => {
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('JPEG encoding failed'))), 'image/jpeg', quality);
    });
  } finally {
    bitmap.close();
  }
};

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function draw(context: Context2D | null, bitmap: ImageBitmap, area: CropArea, width: number, height: number): void {
  if (!context) throw new Error('no 2D canvas');
  // JPEG has no transparency: a white ground instead of black behind any transparent pixels.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.drawImage(bitmap, area.x, area.y, area.width, area.height, 0, 0, width, height);
}
