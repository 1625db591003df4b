// Picks a picture through a file input (the camera when the device has one and it is
// asked for) and recompresses it with the codec to the given limits.
import { canvasImageCodec } from './canvasImageCodec';
import type { ImageCodec, ImagePicker, ImageSource } from './types';

function chooseFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

const asJpegName = (name: string) => {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name || 'image'}.jpg`;
};

export class BrowserImagePicker implements ImagePicker {
  constructor(private readonly codec: ImageCodec = canvasImageCodec) {}

  async pickImage(source: ImageSource, limits: Parameters<ImagePicker['pickImage']>[1]) {
    const file = await chooseFile(source);
    if (!file) return null;
    if (file.size === 0) return { name: file.name, bytes: new Uint8Array() };
    const encoded = await this.codec.toJpeg(new Uint8Array(await file.arrayBuffer()), limits);
    return { name: asJpegName(file.name), bytes: encoded.bytes };
  }
}
