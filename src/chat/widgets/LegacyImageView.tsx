import BrokenImage from '@mui/icons-material/BrokenImage';
import Image from '@mui/icons-material/Image';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { NetworkImage } from '@/components/NetworkImage';
import { appColors } from '@/framework/theme';

export interface LegacyImageViewProps {
  /** The message's "image_url"; none when it has no address. */
  imageUrl: string | null;
}

/**
 * Any sender can write an older message's picture address, and the receiver's browser
 * fetches it: only https addresses are fetched, and only pictures up to this size.
 */
export const legacyPictureMaxBytes = 2 * 1024 * 1024;
const size = 200;

/** Whether the address is one the chat fetches: https, well formed. */
export function isFetchablePictureAddress(url: string | null): url is string {
  if (!url) return false;
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

function PictureBox({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '12px',
        bgcolor: appColors.lightGrey,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/** A picture of an older message, given by an address instead of inline text. */
export function LegacyImageView({ imageUrl }: LegacyImageViewProps) {
  const failed = (
    <PictureBox testId="legacy-image-error">
      <BrokenImage sx={{ fontSize: 48, color: appColors.grey }} />
    </PictureBox>
  );
  if (!isFetchablePictureAddress(imageUrl)) return failed;
  return (
    <NetworkImage
      url={imageUrl}
      alt=""
      maxBytes={legacyPictureMaxBytes}
      placeholder={
        <PictureBox testId="legacy-image-loading">
          <Image sx={{ fontSize: 48, color: appColors.grey }} />
        </PictureBox>
      }
      error={failed}
      style={{
        width: size,
        height: size,
        borderRadius: 12,
        objectFit: 'cover',
        display: 'block',
        flexShrink: 0,
      }}
    />
  );
}
