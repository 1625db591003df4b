import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { debugPrint } from '../framework/debugPrint';
import { imageCache } from '../platform/network_image';

export interface NetworkImageProps {
  url: string;
  alt: string;
  /** Shown while the picture loads. */
  placeholder: ReactNode;
  /** Shown when the picture cannot be had. */
  error: ReactNode;
  style?: CSSProperties;
  /** A larger picture is not fetched whole: the error view shows instead. */
  maxBytes?: number;
}

type Shown = { kind: 'loading' } | { kind: 'picture'; src: string } | { kind: 'error' };

/** A picture from the network, kept on the device by the picture cache for the next time. */
export function NetworkImage({ url, alt, placeholder, error, style, maxBytes }: NetworkImageProps) {
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });

  useEffect(() => {
    let active = true;
    let src: string | null = null;
    setShown({ kind: 'loading' });
    imageCache()
      .load(url, { maxBytes })
      .then(
        (picture) => {
          if (!active) return;
          src = URL.createObjectURL(picture);
          setShown({ kind: 'picture', src });
        },
        (reason: unknown) => {
          debugPrint(`❌ Picture ${url} not shown: ${String(reason)}`);
          if (active) setShown({ kind: 'error' });
        },
      );
    return () => {
      active = false;
      if (src) URL.revokeObjectURL(src);
    };
  }, [url, maxBytes]);

  if (shown.kind === 'loading') return placeholder;
  if (shown.kind === 'error') return error;
  return <img src={shown.src} alt={alt} style={style} />;
}
