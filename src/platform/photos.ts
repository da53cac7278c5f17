/** Picks one photo from the camera or the photo library, scaled down to fit a square. */
import type { CameraPlugin, MediaResult } from '@capacitor/camera';
import type { PhotoPicker } from './types';

/** The cropper re-encodes the photo afterwards, so the pick itself loses nothing. */
const PICK_QUALITY = 100;

function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/** Phone: @capacitor/camera; the plugin scales the image to at most maxSize by maxSize. */
export class CapacitorPhotoPicker implements PhotoPicker {
  // Boxed: a Capacitor plugin is a proxy that answers `then` too, so a promise must never resolve to one.
  private plugin: Promise<{ plugin: CameraPlugin }> | null = null;

  private camera(): Promise<{ plugin: CameraPlugin }> {
    this.plugin ??= import('@capacitor/camera').then((module) => ({ plugin: module.Camera }));
    return this.plugin;
  }

  async pick(source: 'camera' | 'library', maxSize: number): Promise<Blob | null> {
    const camera = (await this.camera()).plugin;
    const limits = { quality: PICK_QUALITY, targetWidth: maxSize, targetHeight: maxSize, correctOrientation: true };
    let result: MediaResult | undefined;
    try {
      result =
        source === 'camera'
          ? await camera.takePhoto({ ...limits, includeMetadata: true })
          : (await camera.chooseFromGallery({ ...limits, allowMultipleSelection: false, limit: 1, includeMetadata: true }))
              .results[0];
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    const address = result?.webPath;
    if (!address) return null;
    const response = await fetch(address);
    if (!response.ok) throw new Error(`the picked photo could not be read (${response.status})`);
    return response.blob();
  }
}

/**
 * Browser: a file input (with the camera asked for where the browser has one). A photo larger
 * than maxSize on either side is drawn again at a size that fits, as JPEG; a smaller one is
 * handed over as it is.
 */
export class BrowserPhotoPicker implements PhotoPicker {
  async pick(source: 'camera' | 'library', maxSize: number): Promise<Blob | null> {
    const file = await chooseFile(source);
    if (!file) return null;
    return fitWithin(file, maxSize);
  }
}

function chooseFile(source: 'camera' | 'library'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

async function fitWithin(file: File, maxSize: number): Promise<Blob> {
  if (typeof createImageBitmap !== 'function') return file;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new Error('the chosen file is not an image');
  }
  try {
    const scale = Math.min(1, maxSize / bitmap.width, maxSize / bitmap.height);
    if (scale === 1) return file;
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const scaled = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.95));
    return scaled ?? file;
  } finally {
    bitmap.close();
  }
}

/** Tests: hands out `photo` (null acts as a cancelled pick) and records each request. */
export class FakePhotoPicker implements PhotoPicker {
  readonly requests: Array<{ source: 'camera' | 'library'; maxSize: number }> = [];

  constructor(public photo: Blob | null = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' })) {}

  async pick(source: 'camera' | 'library', maxSize: number): Promise<Blob | null> {
    this.requests.push({ source, maxSize });
    return this.photo;
  }
}
