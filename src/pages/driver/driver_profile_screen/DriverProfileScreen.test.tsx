/*
 * Renders the driver profile screen on a test stage and checks what the driver sees for a stored
 * record, an unrecognised status, a written or failed status change, an account without a record
 * and nobody signed in. showProfile prepares each case: it creates the stage, opens its boxes,
 * writes the driver document, loads the cached user and only then renders. Tests that touch the
 * database or the language later use the stage it returns. Loading is asynchronous, so a find
 * query is awaited before the synchronous ones.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FirebaseAuthProvider } from '@/data/provider/firebase_auth_provider/FirebaseAuthProvider';
import { setDebugPrintSink } from '@/framework/debugPrint';
import { deleteDoc, doc, setDoc, type DocumentData } from '@/platform/database';
import { createAppStage, openBoxes, renderPage } from '@/testing/appStage';
import { DriverProfileScreen } from './DriverProfileScreen';

const SCHOOL = 's1';
const UID = 'account-rahim';
const times = { created_at: '2026-01-05T08:00:00.000', updated_at: '2026-01-05T08:00:00.000' };
/**
 * uid and id hold the same value, and showProfile stores the driver document under it, inside this
 * school.
 */
const signedIn = { uid: UID, role: 'driver', schoolId: SCHOOL, id: UID, name: 'Rahim Mia' };

/**
 * A driver of null writes no document. Leaving cachedUser out signs in the user above, while an
 * explicit null bypasses that default and leaves nobody signed in.
 */
async function showProfile(
  driver: DocumentData | null,
  cachedUser: Record<string, unknown> | null = signedIn,
) {
  const stage = await createAppStage({ cachedUser: cachedUser ?? undefined });
  await openBoxes(stage);
  // The given fields are spread last, so they win over the defaults: { status: 'break' } keeps the
  // license DK-1 and adds the status.
  if (driver) {
    await setDoc(doc(stage.database, 'schools', SCHOOL, 'drivers', UID), {
      name: 'Rahim Mia',
      email: 'rahim@school.test',
      phone: '',
      license_number: 'DK-1',
      vehicle_number: 'CHA 11',
      vehicle_model: 'Hiace',
      profile_image: '',
      is_active: false,
      ...times,
      ...driver,
    });
  }
  // This has to finish before rendering, because the screen starts its load once, on mount, with
  // the user known at that moment.
  if (cachedUser) await stage.objects.get(FirebaseAuthProvider).loadUserFromLocal();
  renderPage(stage, <DriverProfileScreen />);
  return stage;
}

const profile = () => screen.findByRole('heading', { name: 'Rahim Mia' });
const statusButton = (name: string) => screen.getByRole('button', { name });

beforeEach(() => setDebugPrintSink(null));
afterEach(cleanup);

describe('the driver profile', () => {
  it('shows what the record holds and nothing it does not', async () => {
    await showProfile({ status: 'active' });
    await profile();
    within(screen.getByRole('group', { name: 'Phone' })).getByText('Not provided');
    within(screen.getByRole('group', { name: 'License' })).getByText('DK-1');
    screen.getByTestId('photo-placeholder');
    // The record has is_active false although its status is 'active', so this label does not
    // follow the status.
    screen.getByRole('img', { name: 'Inactive' });
    for (const invented of ['Verified Driver', '5+ Years', '4.8', 'Experience', 'Rating']) {
      expect(screen.queryByText(invented)).toBeNull();
    }
    within(screen.getByRole('group', { name: 'Routes' })).getByText('0');
  });

  it.each([
    ['break', 'On Break', 'Temporarily unavailable', ['On Break']],
    ['resting', 'Unknown', 'Status not recognized', []],
    ['Active', 'Unknown', 'Status not recognized', []],
  ])('shows the status %j as %s', async (status, text, description, pressed) => {
    await showProfile({ status });
    await profile();
    const panel = screen.getByRole('status', { name: 'Current status' });
    within(panel).getByText(text);
    within(panel).getByText(description);
    const buttons = ['Available', 'On Route', 'On Break', 'Off Duty'];
    // Only an exact match presses a button, so 'resting' and the capitalised 'Active' both give an
    // empty list.
    expect(
      buttons.filter((name) => statusButton(name).getAttribute('aria-pressed') === 'true'),
    ).toEqual(pressed);
  });

  it('confirms a status change once it is written, and the chosen button does nothing', async () => {
    await showProfile({ status: 'break' });
    await profile();
    fireEvent.click(statusButton('On Break'));
    fireEvent.click(statusButton('On Route'));
    // Both clicks return while the write is still pending, so no confirmation may be visible yet.
    expect(screen.queryByText(/Status updated to/)).toBeNull();
    await screen.findByText('Status updated to on_route');
    // The first click hit the button of the current status, which has no handler, so it must not
    // produce a confirmation of its own.
    expect(screen.queryByText('Status updated to break')).toBeNull();
    expect(statusButton('On Route').getAttribute('aria-pressed')).toBe('true');
  });

  it('shows a failed status change instead of confirming it, and Retry brings the profile back', async () => {
    const stage = await showProfile({ status: 'active' });
    await profile();
    // With the document gone, the status update has nothing to write to and fails.
    await deleteDoc(doc(stage.database, 'schools', SCHOOL, 'drivers', UID));
    fireEvent.click(statusButton('Off Duty'));
    const error = await screen.findByRole('alert');
    expect(error.textContent).toMatch(
      /^Failed to update driver status: Failed to update driver status: /,
    );
    expect(screen.queryByText(/Status updated to/)).toBeNull();

    // Retry runs the load again, so the record has to be back before the click.
    await setDoc(doc(stage.database, 'schools', SCHOOL, 'drivers', UID), {
      name: 'Rahim Mia',
      ...times,
    });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await profile();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the load error for an account without a driver profile', async () => {
    await showProfile(null);
    expect((await screen.findByRole('alert')).textContent).toBe(
      'No driver profile available for this user',
    );
  });

  it('shows the not-found view with nobody signed in', async () => {
    await showProfile(null, null);
    await screen.findByText('Driver Profile Not Found');
    screen.getByRole('button', { name: 'Refresh' });
  });

  it('shows its texts in Arabic', async () => {
    const stage = await showProfile({ status: 'on_route' });
    await stage.i18n.changeLanguage('ar-AR');
    // One match is the current status panel and the other is the button; both take their text from
    // the same look.
    expect(await screen.findAllByText('في المسار')).toHaveLength(2);
  });
});
