// Sends a picture from the camera or the gallery: picks it, checks and encodes it into
// the picked-image map, hands it to the chat state object and reports that send's own
// outcome on the calling screen.
import { debugPrint } from '@/framework/debugPrint';
import {
  BrowserImagePicker,
  ImageCodecError,
  type ImagePicker,
  type ImageSource,
} from '@/platform/image_picker';
import type { TFunction, TranslationValues } from '@/framework/translator';
import { AppException } from '@/services/auth/AppException';
import { displayText } from '@/utils/errors';
import { localIsoText } from '@/utils/localTexts';
import type { ChatAddress, PersistentChatProvider } from '../providers/PersistentChatProvider';
import { bytesToBase64 } from '../utils/base64';
import {
  imageTypeOfBytes,
  MAX_PICTURE_BYTES,
  pictureTooLarge,
  mimeTypeOfName,
  sizeInKb,
  type PickedImage,
} from './ChatMediaService';
import { logError } from '@/framework/logger';

/** The picker's limits: they keep the inline picture small. */
export const PICK_LIMITS = { maxWidth: 800, maxHeight: 800, imageQuality: 70 };
const SUCCESS_SHOWN_MS = 2000;

/** The screen that asked: whether it is still shown, its language and its snack bars. */
export interface ImageSendScreen {
  isMounted(): boolean;
  t: TFunction;
  showSnackBar(
    text: string,
    options: { tone: 'success' | 'error'; durationMs?: number; values?: TranslationValues },
  ): void;
}

export interface ImageSendRequest {
  chat: Pick<PersistentChatProvider, 'sendBase64ImageMessage'>;
  screen: ImageSendScreen;
  to: ChatAddress;
  /** Runs once the send has returned, whatever its outcome. */
  afterSend: () => void;
}

const sourceLabel = (source: ImageSource) => (source === 'gallery' ? 'Gallery' : 'Camera');

/** The picked-image map of a picture file; refuses empty, oversized and non-picture files. */
export function pickedImageOf(name: string, bytes: Uint8Array, source: string): PickedImage {
  if (bytes.length === 0) throw new AppException('Image file is empty');
  debugPrint(`📸 Image file read: ${bytes.length} bytes`);
  if (imageTypeOfBytes(bytes) === null) {
    throw new AppException('The file is not a PNG, JPEG, GIF or WebP picture');
  }
  if (bytes.length > MAX_PICTURE_BYTES) {
    throw new AppException(pictureTooLarge.text, { values: pictureTooLarge.values });
  }
  const base64 = bytesToBase64(bytes);
  if (base64 === '') throw new AppException('Base64 encoding failed');
  debugPrint(`📦 Base64 encoded: ${base64.length} characters`);
  const filename = name.slice(name.lastIndexOf('/') + 1);
  return {
    base64,
    filename,
    size_kb: sizeInKb(bytes.length),
    source: source.toLowerCase(),
    timestamp: localIsoText(),
    mime_type: mimeTypeOfName(filename),
  };
}

/**
 * What the user is told when a picture cannot be sent: a picture refused for what it is
 * (empty, no picture, too large) by its sentence alone; any other failure as it stands.
 */
function refusalText(error: unknown, t: TFunction): string {
  if (error instanceof AppException) return t(error.sentence, error.values);
  if (error instanceof ImageCodecError) return t(error.message);
  return t('Error selecting image: {{error}}', { error: displayText(error) });
}

export class ChatImageService {
  private static shared: ChatImageService | null = null;

  /** One picker for the whole process, made on first use. */
  static get instance(): ChatImageService {
    ChatImageService.shared ??= new ChatImageService(new BrowserImagePicker());
    return ChatImageService.shared;
  }

  constructor(private readonly picker: ImagePicker) {}

  selectFromCamera(request: ImageSendRequest): Promise<void> {
    return this.pickImageFromSource(request, 'camera');
  }

  selectFromGallery(request: ImageSendRequest): Promise<void> {
    return this.pickImageFromSource(request, 'gallery');
  }

  private async pickImageFromSource(request: ImageSendRequest, source: ImageSource) {
    const label = sourceLabel(source);
    const { screen } = request;
    debugPrint(`📸 Selecting image from ${label}`);
    try {
      const file = await this.picker.pickImage(source, PICK_LIMITS);
      if (!file) {
        debugPrint('📷 User cancelled image selection');
        return;
      }
      debugPrint(`📄 Image selected: ${file.name}`);
      const image = pickedImageOf(file.name, file.bytes, label);
      debugPrint(`📤 Image processed successfully (${image.size_kb} KB)`);
      const outcome = await request.chat.sendBase64ImageMessage(request.to, image, null);
      request.afterSend();
      if (!screen.isMounted()) return;
      if (outcome.sent) {
        screen.showSnackBar(
          screen.t('Image sent successfully ({{size}} KB)', { size: image.size_kb }),
          {
            tone: 'success',
            durationMs: SUCCESS_SHOWN_MS,
          },
        );
      } else {
        screen.showSnackBar(outcome.error.text, { tone: 'error', values: outcome.error.values });
      }
    } catch (error) {
      logError('❌ Error selecting image', error);
      if (screen.isMounted()) {
        screen.showSnackBar(refusalText(error, screen.t), { tone: 'error' });
      }
    }
  }
}
