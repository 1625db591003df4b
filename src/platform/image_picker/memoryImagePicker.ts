import type { ImageLimits, ImagePicker, ImageSource, PickedImageFile } from './types';

/** A picker that answers with the files a test queued (none: the user cancelled). */
export class MemoryImagePicker implements ImagePicker {
  readonly requests: { source: ImageSource; limits: ImageLimits }[] = [];
  private readonly answers: (PickedImageFile | null)[] = [];

  answerWith(file: PickedImageFile | null): this {
    this.answers.push(file);
    return this;
  }

  async pickImage(source: ImageSource, limits: ImageLimits): Promise<PickedImageFile | null> {
    this.requests.push({ source, limits });
    return this.answers.shift() ?? null;
  }
}
