// `BACKEND=firebase FIREBASE_EMULATORS=on npm start`: both emulators on free ports,
// the demonstration school imported into them, and this process's settings pointed
// at them (the server reads them from the environment). They stop when it exits.
import { readSettings } from '../settings';
import { openHostedAdmin } from './adminApp';
import { DEMO_PROJECT, startEmulators, type Emulators } from './emulators';
import { importIntoHosted } from './hostedImport';

export async function startHostedEmulators(
  env: NodeJS.ProcessEnv = process.env,
): Promise<Emulators> {
  env.FIREBASE_CONFIG ||= JSON.stringify({ projectId: DEMO_PROJECT, apiKey: 'demo-key' });
  const projectId = (JSON.parse(env.FIREBASE_CONFIG) as { projectId?: unknown }).projectId;
  if (typeof projectId !== 'string' || !projectId.startsWith('demo-')) {
    throw new Error(
      'FIREBASE_EMULATORS=on needs a project id starting with "demo-" in FIREBASE_CONFIG',
    );
  }
  console.log('Starting the Cloud Firestore and Authentication emulators…');
  const emulators = await startEmulators(projectId);
  process.on('exit', () => emulators.killNow());
  env.FIRESTORE_EMULATOR_HOST = `${emulators.firestore.host}:${emulators.firestore.port}`;
  env.FIREBASE_AUTH_EMULATOR_HOST = `${emulators.auth.host}:${emulators.auth.port}`;
  console.log(
    `Emulators running: Firestore at ${env.FIRESTORE_EMULATOR_HOST}, Authentication at ${env.FIREBASE_AUTH_EMULATOR_HOST}`,
  );
  try {
    await importDemonstration(env);
  } catch (error) {
    // Nothing else would stop them: the caller never gets hold of them.
    await emulators.stop();
    throw error;
  }
  return emulators;
}

async function importDemonstration(env: NodeJS.ProcessEnv): Promise<void> {
  const settings = readSettings(env);
  if (settings.seed === 'none' || settings.backend.kind !== 'firebase') return;
  const admin = openHostedAdmin(settings.backend);
  try {
    const report = await importIntoHosted(admin, settings, 'demonstration');
    console.log(
      `Imported the demonstration school: ${report.documentsWritten} documents, ${report.accountsCreated} accounts`,
    );
  } finally {
    await admin.close();
  }
}
