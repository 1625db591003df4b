// Loaded into Chromium by e2e/shell.test.ts: a bare navigator whose pages are texts.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { NavigatorHost, navigatorKey, type NavigatorController } from '../framework/Navigator';

/**
 * Throws while `navigatorKey` is still empty: `mount` may return before React has rendered the
 * host, so a test has to wait for the home page before it pushes or asks for the depth.
 */
function navigator(): NavigatorController {
  if (!navigatorKey.current) throw new Error('the navigator is not mounted yet');
  return navigatorKey.current;
}

const page = (text: string) => createElement('p', null, text);

export function mount(): void {
  const container = document.createElement('div');
  document.body.append(container);
  createRoot(container).render(createElement(NavigatorHost, { home: page('home page') }));
}

/**
 * `void` drops the navigator's result, so the caller gets undefined and nothing to wait for.
 */
export const push = (text: string) => void navigator().push(page(text));
export const pushAndRemoveAll = (text: string) => void navigator().pushAndRemoveAll(page(text));
export const depth = () => navigator().routes.length;
