// The gallery picker for one image: its bytes and, when the picker knows it,
// its declared content type. A cancelled pick yields nothing.

export interface PickedImage {
  readonly bytes: Uint8Array<ArrayBuffer>;
  /** The declared content type, such as "image/png"; absent when the picker gives none. */
  readonly contentType?: string;
}

export interface ImagePickOptions {
  /** Re-encoding quality from 0 to 100, for images the picker re-encodes. */
  readonly quality: number;
}

export interface ImagePicker {
  /** One image, or undefined when the listener cancels. */
  pickImage(options: ImagePickOptions): Promise<PickedImage | undefined>;
}

type PickOutcome = () => Promise<PickedImage | undefined>;

/** A picker for tests: each pick takes the next queued outcome; with none queued it is cancelled. */
export class MemoryImagePicker implements ImagePicker {
  /** The options of every pick, in order. */
  readonly requests: ImagePickOptions[] = [];
  private readonly outcomes: PickOutcome[] = [];

  willPick(image: PickedImage): void {
    this.outcomes.push(async () => image);
  }

  willCancel(): void {
    this.outcomes.push(async () => undefined);
  }

  willFail(error: unknown): void {
    this.outcomes.push(async () => {
      throw error;
    });
  }

  async pickImage(options: ImagePickOptions): Promise<PickedImage | undefined> {
    this.requests.push(options);
    const next = this.outcomes.shift();
    return next ? next() : undefined;
  }
}
