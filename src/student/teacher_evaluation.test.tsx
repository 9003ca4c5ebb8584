/*
 * Follows the teacher evaluation from the token request to the page address that ends in that
 * token. The view model asks an issuer whose address comes from the global variable
 * `tokenTeacherScoreUrl`, so a test breaks the request by changing that variable or by replacing
 * `fetch`. The remaining groups check which token records are accepted and what the screen shows
 * while waiting, on success and on failure.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { screen } from '@testing-library/react-native';

import { setUpDevBackEnd } from '../../jest/dev_back_end';
import { json } from '../../jest/session';
import { buildSettings } from '../core/build_settings';
import { GlobalVariablesManager } from '../core/global_variables_manager';
import { renderWithTheme } from '../ui/testing';
import { TokenModel } from './teacher_evaluation_model';
import { TeacherEvaluation } from './teacher_evaluation_view';
import { TeacherEvaluationViewModel } from './teacher_evaluation_vm';

const server = setUpDevBackEnd();

/**
 * Publishes the issuer's address where the view model looks it up; it takes effect for openings
 * that start afterwards.
 */
const issuer = (address: string) =>
  GlobalVariablesManager.populateGlobalVariables([
    { id: 1, variableName: 'tokenTeacherScoreUrl', value: address, appVersionId: 5 },
  ]);

beforeEach(() => {
  // Set again before each test, because some of them put an unusable address in its place.
  issuer(`${server.origin}/dev/evaluation/token`);
});
afterEach(() => jest.restoreAllMocks());

const tokenRequests = () => server.requests.filter((r) => r.path === '/dev/evaluation/token');

describe('TeacherEvaluationViewModel against the dev issuer', () => {
  it('asks for a new token on each opening, with the key thirdPartyId and no session token', async () => {
    const vm = new TeacherEvaluationViewModel();
    // The user information record's key is thirdpartyId; the issuer's is thirdPartyId.
    jest.spyOn(vm, 'thirdId', 'get').mockReturnValue('1020304050');
    // Creating the view model sends nothing; the requests counted below come from the two
    // openings.
    expect(tokenRequests()).toHaveLength(0);
    const first = await vm.tokenForOpening();
    const second = await vm.tokenForOpening();
    // Different tokens show that the first was not reused, and the view model holds on to the
    // latest one.
    expect(first).not.toBe(second);
    expect(vm.token).toBe(second);
    expect(vm.state.status).toBe('data');
    const sent = tokenRequests();
    expect(sent.map((r) => [r.method, r.body, r.authorization])).toEqual([
      ['POST', '{"thirdPartyId":"1020304050"}', undefined],
      ['POST', '{"thirdPartyId":"1020304050"}', undefined],
    ]);
  });

  it('sends the empty id of the public record before the user information has arrived', async () => {
    // The getter is not replaced here, so the id is the one the view model finds by itself. The
    // request is sent all the same and does not wait for the user information.
    await new TeacherEvaluationViewModel().tokenForOpening();
    expect(tokenRequests()[0].body).toBe('{"thirdPartyId":""}');
  });

  it('takes the token of an answer with an error status', async () => {
    // Switches the development server to an error status for the token answer; the body still
    // carries a token, and that is what counts.
    await fetch(`${server.origin}/dev/test-switches/evaluation-token-error-status`, { method: 'POST' });
    const token = await new TeacherEvaluationViewModel().tokenForOpening();
    expect(token).toMatch(/^[A-Za-z0-9_-]+$/);
  });

  // Each row's second item prepares the failure. It runs inside the test, after `beforeEach` has
  // set a working issuer. The first two rows fail on the address, the others on what the replaced
  // `fetch` gives back.
  it.each([
    ['an empty issuer address', () => issuer(''), /no es válida/],
    ['an issuer that is not an address', () => issuer('emisor-de-tokens'), /no es válida/],
    [
      'an answer without token',
      () => (globalThis.fetch = jest.fn(async () => json({ tok: 'x' }))),
      /falta el token/,
    ],
    [
      'an answer that is no JSON',
      () => (globalThis.fetch = jest.fn(async () => new Response('<html>'))),
      /no es JSON/,
    ],
    [
      'no connection',
      () => (globalThis.fetch = jest.fn(async () => Promise.reject(new TypeError('Network request failed')))),
      /Network request failed/,
    ],
  ])('fails with %s, leaving no token', async (_name, arrange, message) => {
    arrange();
    const vm = new TeacherEvaluationViewModel();
    // A failure is reported twice: the promise rejects for the caller, and the state becomes
    // `error` for whoever observes the view model.
    await expect(vm.tokenForOpening()).rejects.toThrow(message);
    expect(vm.token).toBeNull();
    expect(vm.state.status).toBe('error');
  });

  it('forgets the token when the session ends', async () => {
    const vm = new TeacherEvaluationViewModel();
    // A token has to be obtained first, otherwise the null below would prove nothing.
    await vm.tokenForOpening();
    vm.resetSession();
    expect(vm.token).toBeNull();
  });
});

describe('TokenModel', () => {
  it.each([
    [{ token: 'abc' }, 'abc'],
    [{ token: '' }, ''],
  ])('reads %j', (jsonValue, token) => {
    expect(TokenModel.fromJson(jsonValue).toJson()).toEqual({ token });
  });
  // `it.each` spreads each row into arguments, so `[null]` passes null and `[['abc']]` passes the
  // array `['abc']`. A record without a string under `token` is refused.
  it.each([[{}], [{ token: 5 }], [null], [['abc']]])('refuses %j', (jsonValue) => {
    expect(() => TokenModel.fromJson(jsonValue)).toThrow();
  });
});

describe('TeacherEvaluation screen', () => {
  const Stack = createNativeStackNavigator();
  function renderScreen() {
    renderWithTheme(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/mobilePortal/teacherEvaluation" component={TeacherEvaluation} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
  }

  it('shows the loading view, then the evaluation page of the new token', async () => {
    renderScreen();
    // Read right after rendering, without waiting, while the token is still on its way.
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(await screen.findByText('Evaluación Docente')).toBeTruthy();
    const uri = screen.getByTestId('web-view').props.source.uri as string;
    expect(uri.startsWith(buildSettings.evaluationPagesUrl)).toBe(true);
    // What follows the configured base address must be the token alone: at least 16 characters,
    // none of which needs escaping in an address.
    expect(uri.slice(buildSettings.evaluationPagesUrl.length)).toMatch(/^[A-Za-z0-9_-]{16,}$/);
  });

  it('shows the error screen with the failure', async () => {
    // The address has to be emptied before rendering, since the screen asks for its token by
    // itself.
    issuer('');
    renderScreen();
    // `Exception:` appears twice because the issuer's failure is wrapped in a second exception
    // whose text includes the first. The pattern is fixed at the start only, leaving the end of
    // the message open.
    expect(
      await screen.findByText(/^Ocurrió un error: Exception: Exception: La dirección del emisor/),
    ).toBeTruthy();
  });
});
