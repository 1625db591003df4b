import Box from '@mui/material/Box';

export interface LegacyImageViewProps {
  /** The message's "image_url"; none when it has no address. */
  imageUrl: string | null;
}

/** A picture of an older message, given by an address instead of inline text. */
export function LegacyImageView(_props: LegacyImageViewProps) {
  return <Box sx={{ width: 200, height: 200, bgcolor: 'grey.200', borderRadius: '12px' }} />;
}
