/*
 * Mounts the toast host under a started Arabic translator and checks that toasts given as English
 * keys come out in Arabic, placeholders included. The queries wait because the toast library is
 * fetched with the first toast.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, it } from 'vitest';
import ar from '@/assets/translations/ar-AR.json';
import { showToast, ToastHost } from './toasts';
import { Translator } from './translator';
import { TranslationProvider } from './useTranslation';

afterEach(cleanup);

describe('toasts', () => {
  it('show their text in the active language', async () => {
    const arabic = new Translator('en-US', () => Promise.resolve(ar), 'ar-AR');
    await arabic.start();
    render(
      <TranslationProvider translator={arabic}>
        <ToastHost />
      </TranslationProvider>,
    );
    showToast('Invalid email or password.');
    showToast('Sync failed: {{cause}}', undefined, { cause: 'unavailable' });
    await screen.findByText('البريد الإلكتروني أو كلمة المرور غير صحيحة.');
    // The two marks isolate the Latin value, so it cannot reorder the Arabic around it.
    await screen.findByText('فشلت المزامنة: \u2068unavailable\u2069');
  });
});
