/*
 * Runs the console in the browser: it asks the server for the session state, then shows a disabled
 * notice, the sign-in form or the shell with its navigation. The address hash selects the page,
 * and a hash change redraws the content area. Views fill the element they are given and can ask
 * for a redraw; their failures come back here, where an ended session leads to the sign-in form.
 */
import { api, setCsrfToken, SignedOutError, type SessionState } from './api';
import { h, show } from './dom';
import { charactersView, characterView } from './pages/characters';
import { economyView } from './pages/economy';
import { auditView, enginesView } from './pages/engines';
import { feedbackView } from './pages/feedback';
import { funnelView } from './pages/funnel';
import { reportsView } from './pages/reports';
import { failure, type View } from './pages/view';

const pages: { hash: string; title: string; view: View }[] = [
  { hash: 'reports', title: 'Reports', view: reportsView },
  { hash: 'characters', title: 'Characters', view: charactersView },
  { hash: 'feedback', title: 'Feedback', view: feedbackView },
  { hash: 'funnel', title: 'Funnel', view: funnelView },
  { hash: 'economy', title: 'Economy', view: economyView },
  { hash: 'engines', title: 'Engines', view: enginesView },
  { hash: 'audit', title: 'Audit', view: auditView },
];

const root = document.getElementById('console') as HTMLElement;

/** The page the address names: `#characters/12` opens one character. */
function route(): { hash: string; view: View } {
  const [name, id] = window.location.hash.replace(/^#/, '').split('/');
  // Only digits open a character: #characters/abc falls through to the list, and an empty or
  // unknown name gives the first page.
  if (name === 'characters' && id && /^\d+$/.test(id))
    return { hash: 'characters', view: characterView(Number(id)) };
  const page = pages.find((p) => p.hash === name) ?? pages[0];
  return page ?? { hash: 'reports', view: reportsView };
}

function signInForm(): HTMLElement {
  const message = h('div');
  const form = h(
    'form',
    { class: 'sign-in' },
    h('h1', {}, 'Mirelle operator console'),
    h(
      'label',
      {},
      'Operator key',
      h('input', { name: 'key', type: 'password', autocomplete: 'current-password', required: true }),
    ),
    h('button', { type: 'submit' }, 'Sign in'),
    message,
  );
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const key = String(new FormData(form).get('key') ?? '');
    message.replaceChildren();
    api
      .post<SessionState>('/session', { key })
      .then((state) => {
        // The token is set before the shell is drawn, so requests made by the first page can
        // already carry it.
        setCsrfToken(state.csrf_token);
        drawShell();
      })
      .catch((err: unknown) => message.append(failure(err)));
  });
  return form;
}

function signOut(): void {
  api
    .del('/session')
    .catch(() => undefined)
    .finally(() => {
      setCsrfToken(null);
      show(root, signInForm());
    });
}

/**
 * Null until the shell is first drawn and again after a session has ended; a hash change then
 * draws nothing over the form.
 */
let content: HTMLElement | null = null;

function drawShell(): void {
  content = h('section', { class: 'content' });
  const nav = h(
    'nav',
    {},
    pages.map((p) => h('a', { href: `#${p.hash}`, 'data-page': p.hash }, p.title)),
    h('button', { type: 'button', class: 'link sign-out', onclick: signOut }, 'Sign out'),
  );
  show(root, h('header', {}, h('h1', {}, 'Mirelle console'), nav), content);
  // The shell must be in the document first, because drawPage finds the links to mark by querying
  // it.
  drawPage();
}

function drawPage(): void {
  if (!content) return;
  const { hash, view } = route();
  for (const link of document.querySelectorAll('nav a')) {
    link.toggleAttribute('aria-current', link.getAttribute('data-page') === hash);
  }
  const into = content;
  show(into, h('p', { class: 'muted' }, 'Loading…'));
  // The view gets drawPage as its second argument, so it can have the whole page loaded again
  // after a change.
  view(into, drawPage).catch((err: unknown) => {
    if (err instanceof SignedOutError) {
      content = null;
      show(root, signInForm(), h('p', { class: 'muted' }, 'Your session ended. Sign in again.'));
      return;
    }
    show(into, failure(err));
  });
}

async function start(): Promise<void> {
  const state = await api.get<SessionState>('/session');
  if (!state.enabled) {
    show(
      root,
      h('h1', {}, 'Mirelle operator console'),
      h(
        'p',
        { class: 'disabled' },
        'The console is disabled on this server. Start the server with OPERATOR_KEY set (16 or more characters) to use it.',
      ),
    );
    return;
  }
  // Set on each start, since a reload keeps the session cookie but not the token in memory.
  setCsrfToken(state.csrf_token);
  if (state.signed_in) drawShell();
  else show(root, signInForm());
}

window.addEventListener('hashchange', drawPage);
start().catch((err: unknown) => show(root, failure(err)));
