// The Web Share API where the browser has it, and a download link for saving.
import { SharingError, type ShareContent, type Sharing } from './types';

function shareData(content: ShareContent): ShareData {
  return content.kind === 'file'
    ? { files: [content.file], title: content.title }
    : { title: content.title, text: content.text, url: content.url };
}

export const browserSharing: Sharing = {
  canShare(content) {
    if (typeof navigator.share !== 'function') return false;
    // Browsers without canShare share texts and addresses only.
    if (typeof navigator.canShare !== 'function') return content.kind === 'text';
    return navigator.canShare(shareData(content));
  },

  async share(content) {
    if (!this.canShare(content)) {
      throw new SharingError('unsupported', 'This browser cannot share this');
    }
    try {
      await navigator.share(shareData(content));
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      throw new SharingError('failed', 'The share sheet failed', { cause: error });
    }
  },

  saveFile(file) {
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.click();
    // The download has taken the file once the click is handled.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  },
};
