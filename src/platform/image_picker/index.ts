export { BrowserImagePicker } from './browserImagePicker';
export { canvasImageCodec } from './canvasImageCodec';
export { MemoryImagePicker } from './memoryImagePicker';
export { memoryImageCodec } from './memoryImageCodec';
export {
  ImageCodecError,
  type EncodedImage,
  type ImageCodec,
  type ImageLimits,
  type ImagePicker,
  type ImageSource,
  type PickedImageFile,
} from './types';
