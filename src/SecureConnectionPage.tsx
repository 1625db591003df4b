import Link from '@mui/material/Link';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { Root } from 'react-dom/client';
import { createAppI18n } from './framework/i18n';
import type { Translator } from './framework/translator';
import { loadClientConfig, type ClientConfig } from './platform/config/clientConfig';

/** Stands for the address inside the translated sentence, so that it can be shown as a link. */
const addressMark = '\u0000';

/**
 * Where the app can be opened: the https address the server gives, else localhost on the
 * computer that runs it (a plain http page there is a secure origin too).
 */
export function secureConnectionSentence(
  t: Translator['t'],
  config: Pick<ClientConfig, 'secureUrl'> | null,
  here: Location,
): { before: string; address: string; after: string } {
  const secureUrl = config?.secureUrl;
  const address = secureUrl ?? `http://localhost${here.port ? `:${here.port}` : ''}`;
  const key = secureUrl
    ? 'Secure_connection_needed_open_address'
    : 'Secure_connection_needed_open_localhost';
  const [before = '', after = ''] = t(key, { address: addressMark }).split(addressMark);
  return { before, address, after };
}

/**
 * What a page opened on an insecure origin shows: the device storage, tab locks, service
 * worker and notifications that the app needs exist only in a secure context.
 */
export function SecureConnectionPage({
  sentence,
}: {
  sentence: ReturnType<typeof secureConnectionSentence>;
}) {
  return (
    <Stack component="main" spacing={2} sx={{ p: 4, maxWidth: 560, mx: 'auto' }}>
      <Typography role="alert">
        {sentence.before}
        <Link href={sentence.address} dir="ltr">
          {sentence.address}
        </Link>
        {sentence.after}
      </Typography>
    </Stack>
  );
}

/** Shows the page in the device's language; without the server's settings it names localhost. */
export async function showSecureConnectionPage(root: Root): Promise<void> {
  const [config, i18n] = await Promise.all([
    loadClientConfig().catch((error: unknown) => {
      console.error('The settings could not be read:', error);
      return null;
    }),
    createAppI18n(),
  ]);
  root.render(
    <SecureConnectionPage sentence={secureConnectionSentence(i18n.t, config, window.location)} />,
  );
}
