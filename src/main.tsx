import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { useTranslation } from 'react-i18next';
import Typography from '@mui/material/Typography';
import './framework/fonts';
import { AppObjects } from './framework/AppObjects';
import { AppRoot } from './framework/AppRoot';
import { createAppI18n } from './framework/i18n';

function PlaceholderHome() {
  const { t } = useTranslation();
  return (
    <main>
      <Typography variant="h5" component="h1" sx={{ p: 2 }}>
        School Transport · {t('Home')}
      </Typography>
    </main>
  );
}

async function start(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('the page has no #root element');
  const i18n = await createAppI18n();
  createRoot(container).render(
    <StrictMode>
      <AppRoot i18n={i18n} objects={new AppObjects()} home={<PlaceholderHome />} />
    </StrictMode>,
  );
}

start().catch((error: unknown) => console.error('The application could not start:', error));
