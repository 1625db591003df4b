import { useEffect, useState } from 'react';
import { imageTypeOfBytes } from '@/chat/services/ChatMediaService';

/**
 * An address under which an image element shows `bytes`, for as long as the view holds
 * it. The type comes from the bytes themselves, never from what a message claims.
 */
export function usePictureAddress(bytes: Uint8Array | null): string | null {
  const [address, setAddress] = useState<string | null>(null);
  useEffect(() => {
    if (!bytes) {
      setAddress(null);
      return;
    }
    const type = imageTypeOfBytes(bytes) ?? 'application/octet-stream';
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
    setAddress(url);
    return () => URL.revokeObjectURL(url);
  }, [bytes]);
  return address;
}
