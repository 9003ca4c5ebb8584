/*
 * Follows a suggestion from its JSON body through the service to the form on screen, using a dev
 * back end that really stores what is posted. Where a test needs a refusal, a dead network or a
 * slow answer, it flips a switch on that back end or puts its own function in place of
 * globalThis.fetch. The form tests also read the view model through its provider, to see that the
 * rating it holds agrees with what the screen shows.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setUpDevBackEnd } from '../../jest/dev_back_end';
import { requestTimeoutMs } from '../core/http_answer';
import { read } from '../core/providers';
import { renderWithTheme } from '../ui/testing';
import { SuggestionService, suggestionBody } from './suggestions_service';
import { SuggestionOutcome } from './suggestions_status';
import { Suggestions } from './suggestions_view';
import { suggestionsViewModelProvider } from './suggestions_vm';

const server = setUpDevBackEnd();
/**
 * Kept before a test replaces globalThis.fetch, so that heldPosts can pass requests on and a
 * resend can reach the back end again.
 */
const realFetch = globalThis.fetch;

beforeEach(() => {
  // Keeps the service's messages out of the test output while still recording them, since several
  // tests check the logged text.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

type Stored = { score: number; comment: string };
/**
 * Index 0 is expected to be the latest suggestion. The list is read through globalThis.fetch, so a
 * test that breaks the network must call this before breaking it or after putting the real fetch
 * back.
 */
const stored = async (): Promise<Stored[]> => (await fetch(`${server.origin}/dev/test-suggestions`)).json();

describe('the suggestion body', () => {
  // Quotes, line breaks, backslashes and tabs would break a body glued together without escaping,
  // and a comment that is itself JSON must come back as a plain string.
  it.each(['', 'Dijo "genial"\nsegunda línea', 'barra \\ y tab\t', '{"score": 5}'])(
    'stays valid JSON with the comment %j',
    (comment) => {
      const body = suggestionBody(3, comment);
      expect(JSON.parse(body)).toEqual({ score: 3, comment });
      // toEqual ignores the order of keys, so the order is checked separately.
      expect(Object.keys(JSON.parse(body))).toEqual(['score', 'comment']);
    },
  );
});

describe('SuggestionService against the dev back end', () => {
  it('stores the suggestion and says so', async () => {
    await expect(new SuggestionService().createPost(5, 'Muy útil')).resolves.toBe(SuggestionOutcome.sent);
    expect((await stored())[0]).toMatchObject({ score: 5, comment: 'Muy útil' });
  });

  it.each([
    ['a refused body', 6, 400],
    ['an answer other than 201', 2, 200],
  ])('reports %s as not sent, with its status on the console', async (_label, score, status) => {
    // Score 6 is refused with 400 without help. Score 2 is acceptable, so the switch is needed to
    // make the back end answer 200 instead of 201.
    if (status === 200)
      await fetch(`${server.origin}/dev/test-switches/suggestion-not-created`, { method: 'POST' });
    await expect(new SuggestionService().createPost(score, '')).resolves.toBe(SuggestionOutcome.failed);
    expect(console.log).toHaveBeenCalledWith(`Error al enviar la sugerencia: Código de estado ${status}`);
  });

  // A 429 has its own outcome because the form shows a different message for it, asking the user
  // to try later.
  it('tells a refusal for too many sends (429) apart, with its status on the console', async () => {
    globalThis.fetch = jest.fn(
      async () => new Response('{"message":"Too Many Requests"}', { status: 429 }),
    ) as typeof fetch;
    await expect(new SuggestionService().createPost(3, 'otra')).resolves.toBe(
      SuggestionOutcome.tooManyAttempts,
    );
    expect(console.log).toHaveBeenCalledWith('Error al enviar la sugerencia: Código de estado 429');
  });

  it('waits for an answer no longer than the request time-out', () => {
    expect(SuggestionService.timeoutMs).toBe(requestTimeoutMs);
  });
});

/** A fetch whose suggestion posts wait until `answer()` lets them through to the dev back end. */
function heldPosts() {
  const posts: string[] = [];
  // The promise runs its executor at once, so this is assigned before anyone can call it. Inside
  // this function the name hides the open() helper that renders the form.
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  globalThis.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    // Only the posts are held: the address that stored() reads ends in "/test-suggestions", which
    // does not match because of the slash.
    if (String(input).endsWith('/suggestions')) {
      // Recorded before the wait, so a second post would show up in the list even while the gate
      // is closed.
      posts.push(String(init?.body));
      await gate;
    }
    return realFetch(input, init);
  }) as typeof fetch;
  // The gate opens for good: posts made after answer() pass without waiting.
  return { posts, answer: () => open() };
}

async function open() {
  renderWithTheme(<Suggestions />);
  // An empty async act lets effects and promises started by the first render settle before the
  // test looks at the screen.
  await act(async () => {});
}

async function pressSend() {
  fireEvent.press(screen.getByText('Enviar'));
  // Gives the request 50 ms of real time inside act, so that the state updates it causes are
  // applied before the test goes on. The resend test reads the stored list straight afterwards and
  // depends on this wait.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

const selected = (n: number) => screen.getByTestId(`star-${n}`).props.accessibilityState?.selected;

describe('Suggestions', () => {
  it('opens with no star chosen and no comment field; a star reveals the field', async () => {
    await open();
    expect(screen.queryByLabelText('Deja tu comentario aquí')).toBeNull();
    fireEvent.press(screen.getByLabelText('3 estrellas'));
    expect(screen.getByLabelText('Deja tu comentario aquí')).toBeOnTheScreen();
    expect(read(suggestionsViewModelProvider).rating).toBe(3);
    fireEvent.press(screen.getByLabelText('1 estrella'));
    expect(read(suggestionsViewModelProvider).rating).toBe(1);
    expect(screen.getByLabelText('Deja tu comentario aquí')).toBeOnTheScreen();
    // The choice moved from 3 down to 1, so star 3 must have lost its selection.
    expect([1, 2, 3].map(selected)).toEqual([true, false, false]);
  });

  it('sends stars and comment, confirms, and resets the form and the rating', async () => {
    await open();
    fireEvent.press(screen.getByLabelText('4 estrellas'));
    fireEvent.changeText(screen.getByLabelText('Deja tu comentario aquí'), 'Buen "mapa"\ny radio');
    await pressSend();
    expect(await screen.findByText('Sugerencia enviada. ¡Gracias por tu feedback!')).toBeOnTheScreen();
    expect((await stored())[0]).toMatchObject({ score: 4, comment: 'Buen "mapa"\ny radio' });
    expect(screen.queryByLabelText('Deja tu comentario aquí')).toBeNull();
    expect(read(suggestionsViewModelProvider).rating).toBe(0);
    // Sending the untouched form shows that the comment was cleared and not merely hidden with its
    // field: the post carries score 0 and an empty text. It also shows that a star is not
    // required.
    await pressSend();
    expect((await stored())[0]).toMatchObject({ score: 0, comment: '' });
  });

  it.each([
    [
      'the server does not answer 201',
      async () => {
        await fetch(`${server.origin}/dev/test-switches/suggestion-not-created`, { method: 'POST' });
      },
    ],
    [
      'the network is down',
      async () => {
        globalThis.fetch = jest.fn(async () => {
          throw new TypeError('Network request failed');
        }) as typeof fetch;
      },
    ],
  ])(
    'when %s, says it was not sent and keeps stars, comment and rating for a resend',
    async (_label, breakIt) => {
      await open();
      fireEvent.press(screen.getByLabelText('2 estrellas'));
      fireEvent.changeText(screen.getByLabelText('Deja tu comentario aquí'), 'Se cae');
      const before = (await stored()).length;
      await breakIt();
      await pressSend();
      expect(await screen.findByText('No se pudo enviar la sugerencia. Intente de nuevo.')).toBeOnTheScreen();
      expect(screen.getByDisplayValue('Se cae')).toBeOnTheScreen();
      expect(read(suggestionsViewModelProvider).rating).toBe(2);
      // Needed for the case where fetch throws; in the other case the real one is still in place.
      globalThis.fetch = realFetch;
      await pressSend();
      const after = await stored();
      // Two sends, one new entry: the failed attempt must have left nothing stored.
      expect(after.length).toBe(before + 1);
      expect(after[0]).toMatchObject({ score: 2, comment: 'Se cae' });
    },
  );

  it.each([
    [
      'the server refuses too many sends (429)',
      () => new Response('{}', { status: 429 }),
      'Demasiados intentos. Intente más tarde.',
    ],
    [
      'the server answers 500',
      () => new Response('{}', { status: 500 }),
      'No se pudo enviar la sugerencia. Intente de nuevo.',
    ],
  ])('when %s, says so and keeps stars, comment and rating', async (_label, reply, text) => {
    await open();
    fireEvent.press(screen.getByLabelText('5 estrellas'));
    fireEvent.changeText(screen.getByLabelText('Deja tu comentario aquí'), 'Insisto');
    // Builds a new Response for each request, because a response body can be read only once.
    globalThis.fetch = jest.fn(async () => reply()) as typeof fetch;
    fireEvent.press(screen.getByText('Enviar'));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Insisto')).toBeOnTheScreen();
    expect(selected(5)).toBe(true);
    expect(read(suggestionsViewModelProvider).rating).toBe(5);
  });

  it('sends one suggestion at a time: a second press while it waits posts nothing, and the form shows it waits', async () => {
    await open();
    fireEvent.press(screen.getByLabelText('3 estrellas'));
    fireEvent.changeText(screen.getByLabelText('Deja tu comentario aquí'), 'Una vez');
    const before = (await stored()).length;
    // Installed after the count is taken and before the first press, so the first post is already
    // held when the second press comes.
    const held = heldPosts();
    fireEvent.press(screen.getByText('Enviar'));
    fireEvent.press(screen.getByText('Enviar'));
    expect(await screen.findByLabelText('Enviando sugerencia')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Enviar' })).toBeDisabled();
    expect(screen.getByLabelText('3 estrellas')).toBeDisabled();
    expect(screen.getByLabelText('Deja tu comentario aquí').props.editable).toBe(false);
    // A press on the button while it is disabled, and a call from elsewhere, send nothing either.
    fireEvent.press(screen.getByText('Enviar'));
    // This call goes past the disabled button, so the view model itself has to turn it away. It
    // resolves to null while the first post is still held, so it does not wait for that one's
    // outcome.
    await expect(read(suggestionsViewModelProvider).submitSuggestion('otra')).resolves.toBeNull();
    held.answer();
    expect(await screen.findByText('Sugerencia enviada. ¡Gracias por tu feedback!')).toBeOnTheScreen();
    // The exact list proves both that one post was made and that it carried the form's values, not
    // 'otra'.
    expect(held.posts).toEqual([suggestionBody(3, 'Una vez')]);
    expect((await stored()).length).toBe(before + 1);
    expect(screen.queryByLabelText('Enviando sugerencia')).toBeNull();
    expect(screen.getByRole('button', { name: 'Enviar' })).toBeEnabled();
  });

  it('ends a wait without an answer at the time-out with the failure shown, keeping what was typed', async () => {
    // The limit is a static field shared by the whole test file, so it is saved here and put back
    // in the finally block; otherwise a failed expectation would leave later sends with 50 ms.
    const timeout = SuggestionService.timeoutMs;
    SuggestionService.timeoutMs = 50;
    try {
      await open();
      fireEvent.press(screen.getByLabelText('4 estrellas'));
      fireEvent.changeText(screen.getByLabelText('Deja tu comentario aquí'), 'Sin respuesta');
      // The server never answers; only the time-out's abort ends the request.
      globalThis.fetch = jest.fn(
        (_input: RequestInfo | URL, init?: RequestInit) =>
          new Promise<Response>((_resolve, reject) =>
            init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
          ),
      ) as typeof fetch;
      fireEvent.press(screen.getByText('Enviar'));
      // The progress while a send waits is the test above's; this one waits for the time-out's outcome.
      expect(await screen.findByText('No se pudo enviar la sugerencia. Intente de nuevo.')).toBeOnTheScreen();
      expect(screen.queryByLabelText('Enviando sugerencia')).toBeNull();
      expect(console.log).toHaveBeenCalledWith(
        'Error al enviar: Exception: Tiempo de espera agotado: el servidor no respondió a tiempo',
      );
      expect(screen.getByRole('button', { name: 'Enviar' })).toBeEnabled();
      expect(screen.getByDisplayValue('Sin respuesta')).toBeOnTheScreen();
      expect(read(suggestionsViewModelProvider).rating).toBe(4);
    } finally {
      SuggestionService.timeoutMs = timeout;
    }
  });
});
