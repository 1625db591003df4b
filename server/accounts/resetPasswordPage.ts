import { createHash } from 'node:crypto';

// The page's one script, allowed by its hash in the page's own content security policy.
const PAGE_SCRIPT = `
  const token = new URLSearchParams(location.hash.slice(1)).get('token') || '';
  history.replaceState(null, '', location.pathname);
  const form = document.getElementById('form');
  const message = document.getElementById('message');
  if (!token) { message.textContent = 'This link is incomplete. Ask for a new reset e-mail.'; form.hidden = true; }
  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    const password = form.password.value;
    if (password !== form.again.value) { message.textContent = 'The two passwords differ.'; return; }
    try {
      const response = await fetch('/auth/reset-password', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ token, password }),
      });
      if (response.ok) {
        form.hidden = true;
        message.textContent = 'Your password has been changed. Sign in with it in the app.';
      } else {
        const body = await response.json().catch(() => ({}));
        message.textContent = (body.error && body.error.message) || 'The password could not be changed.';
      }
    } catch {
      message.textContent = 'The server cannot be reached. Try again.';
    }
  });
`;

/** What the reset page may run and load: its own script and styles, and posts to this server. */
export const RESET_PAGE_POLICY = [
  "default-src 'none'",
  `script-src 'sha256-${createHash('sha256').update(PAGE_SCRIPT).digest('base64')}'`,
  "style-src 'unsafe-inline'",
  'img-src data:',
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * The page behind a reset link. The token travels in the link's fragment, which the
 * browser never sends to the server, so it cannot reach a request log; the page posts it.
 */
export function resetPasswordPage(): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
<title>Choose a new password</title>
<style>
  body { font-family: sans-serif; max-width: 24rem; margin: 3rem auto; padding: 0 1rem; color: #171944; }
  label, input, button { display: block; width: 100%; box-sizing: border-box; margin-top: .5rem; }
  input, button { padding: .6rem; font-size: 1rem; }
  button { background: #171944; color: white; border: 0; border-radius: 4px; margin-top: 1rem; }
  #message { margin-top: 1rem; }
</style>
</head>
<body>
<h1>Choose a new password</h1>
<form id="form">
  <label for="password">New password (at least 6 characters)</label>
  <input id="password" name="password" type="password" minlength="6" autocomplete="new-password" required>
  <label for="again">New password again</label>
  <input id="again" name="again" type="password" minlength="6" autocomplete="new-password" required>
  <button type="submit">Save the new password</button>
</form>
<p id="message" role="status"></p>
<script>${PAGE_SCRIPT}</script>
</body>
</html>
`;
}
