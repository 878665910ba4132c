// The gallery picker of the web: a one-off `<input type=file accept=image/*>`.
// PNG and WebP files keep their bytes and type; anything else is drawn on a
// canvas and re-encoded as JPEG at the quality asked for.
import type { ImagePicker, ImagePickOptions, PickedImage } from './image_picker';
import { PlatformCallError } from './platform_call_error';

const keptTypes: ReadonlySet<string> = new Set(['image/png', 'image/webp']);
const reencodedType = 'image/jpeg';

/** What the adapter needs of `window`. */
export interface ImagePickerWindow {
  readonly document: Document;
  createImageBitmap(image: Blob): Promise<ImageBitmap>;
}

export class WebImagePicker implements ImagePicker {
  constructor(private readonly host: ImagePickerWindow) {}

  async pickImage({ quality }: ImagePickOptions): Promise<PickedImage | undefined> {
    const file = await this.chooseFile();
    if (!file) return undefined;
    if (keptTypes.has(file.type)) {
      return { bytes: new Uint8Array(await file.arrayBuffer()), contentType: file.type };
    }
    const jpeg = await this.reencode(file, quality / 100);
    return { bytes: new Uint8Array(await jpeg.arrayBuffer()), contentType: reencodedType };
  }

  /** Opens the chooser; settles with the file, or undefined when it is dismissed. */
  private chooseFile(): Promise<File | undefined> {
    const { document } = this.host;
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    // Attached while open: some browsers ignore a detached input's chooser.
    document.body.append(input);
    return new Promise((resolve) => {
      const settle = (file: File | undefined) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => settle(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => settle(undefined), { once: true });
      input.click();
    });
  }

  private async reencode(file: File, quality: number): Promise<Blob> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await this.host.createImageBitmap(file);
    } catch (error) {
      throw new PlatformCallError(
        'image_unreadable',
        'The picked file is not a readable image',
        error,
      );
    }
    const canvas = this.host.document.createElement('canvas');
    try {
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const context = canvas.getContext('2d');
      if (!context) throw new PlatformCallError('image_encode_failed', 'No canvas to draw on');
      context.drawImage(bitmap, 0, 0);
    } finally {
      bitmap.close();
    }
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, reencodedType, quality),
    );
    if (!blob) throw new PlatformCallError('image_encode_failed', 'The image could not be encoded');
    return blob;
  }
}
