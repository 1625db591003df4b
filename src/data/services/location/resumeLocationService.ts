// The location service at start-up: a service that ran as the app last closed starts
// again now; otherwise its modules are fetched when a signed-in screen first uses it.
import { logError } from '@/framework/logger';
import { rememberedServiceRequest } from '@/platform/foreground/runnerState';
import type { PreferencesStore } from '@/platform/storage/types';

export async function resumeLocationService(preferences: PreferencesStore): Promise<void> {
  if (!rememberedServiceRequest(preferences)) return;
  try {
    const { FlLocationService } = await import('./FlLocationService');
    // Setting the service up starts the remembered one again.
    void FlLocationService.instance;
  } catch (error) {
    logError('❌ The location service could not start again', error);
  }
}
