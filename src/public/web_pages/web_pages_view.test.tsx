/*
 * Opens each web page screen in a small navigator and checks the title it shows and the address it
 * hands to the web view. Most addresses are first put into GlobalVariablesManager, which has to
 * happen before the screen is opened because the screen reads its setting while it is built. The
 * last two pages take theirs from the build settings, so their tests populate nothing.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { screen } from '@testing-library/react-native';

import { GlobalVariablesManager } from '../../core/global_variables_manager';
import { renderWithTheme } from '../../ui/testing';
import {
  AcademicPrograms,
  AttentionSchedule,
  Bitacora,
  Events,
  GuidelinesManual,
  HumanKelva,
  KelvaStore,
  Library,
  OrientationTest,
  Pqrs,
  PrivacyPolicy,
  TeachereConcourse,
  Vexa,
} from './web_pages_view';

const Stack = createNativeStackNavigator();

// The screens as the route table opens them (public_routes.tsx loads them lazily, which Jest cannot follow).
const byRoute: Record<string, () => React.JSX.Element> = {
  '/academicPrograms': AcademicPrograms,
  '/attentionSchedule': AttentionSchedule,
  '/mobilePortal/bitacora': Bitacora,
  '/events': Events,
  '/mobilePortal/humanKelva': HumanKelva,
  '/library': Library,
  '/orientationTest': OrientationTest,
  '/pqrs': Pqrs,
  '/vexa': Vexa,
  '/teachereConcourse': TeachereConcourse,
  '/kelvaStore': KelvaStore,
  '/acceptTerms': GuidelinesManual,
  '/privacyPolicy': PrivacyPolicy,
};

/**
 * Mounts a navigator whose only screen is the one for this route. Its header is hidden, so a title
 * found by a test comes from the screen itself. A route missing from the table above would leave
 * nothing to render and fail the test.
 */
function openRoute(route: string) {
  const Screen = byRoute[route];
  renderWithTheme(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name={route}>{() => <Screen />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * The id and the version are the same for every setting, as no check here depends on them.
 */
const remoteSetting = (variableName: string, value: string) => ({
  id: 1,
  variableName,
  value,
  appVersionId: 5,
});
/**
 * Gives each name an address of its own, so a check can tell which value reached the screen.
 */
const remote = (name: string) => `https://www.kelva.edu.co/${name}`;

/**
 * The setting's name does not always follow from the route: `/teachereConcourse` reads
 * `contestTeacherWv`.
 */
const pages: [route: string, title: string, setting: string][] = [
  ['/academicPrograms', 'Programas Académicos', 'academicProgramsWv'],
  ['/attentionSchedule', 'Horarios de atención', 'attentionScheduleWv'],
  ['/mobilePortal/bitacora', 'Bitacora', 'bitacoraWv'],
  ['/events', 'Eventos', 'eventsWv'],
  ['/mobilePortal/humanKelva', 'Humano- Kelva', 'humanKelvaWv'],
  ['/library', 'Biblioteca', 'libraryWv'],
  ['/orientationTest', 'Test de Orientación', 'orientationTestWv'],
  ['/pqrs', 'PQRS Kelva', 'pqrsWv'],
  ['/vexa', 'Sistema VEXA', 'vexaWv'],
  ['/teachereConcourse', 'Concurso Docente', 'contestTeacherWv'],
  ['/kelvaStore', 'Tienda Kelva', 'kelvaStoreWv'],
];

describe('web page screens', () => {
  it.each(pages)('%s shows "%s" at the remote setting %s', async (route, title, setting) => {
    // Only the setting under test is sent, so a screen that read another name would not get this
    // address.
    GlobalVariablesManager.populateGlobalVariables([remoteSetting(setting, remote(setting))]);
    openRoute(route);
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByTestId('web-view').props.source).toEqual({ uri: remote(setting) });
  });

  it('reads its setting each time it is built', async () => {
    GlobalVariablesManager.populateGlobalVariables([remoteSetting('libraryWv', remote('antes'))]);
    // The second value arrives before the screen opens; an address fixed when the module loaded or
    // at the first call would not be `despues`.
    GlobalVariablesManager.populateGlobalVariables([remoteSetting('libraryWv', remote('despues'))]);
    openRoute('/library');
    await screen.findByText('Biblioteca');
    expect(screen.getByTestId('web-view').props.source).toEqual({ uri: remote('despues') });
  });

  it('shows an empty page under its title when the server did not send the setting', async () => {
    openRoute('/events');
    expect(await screen.findByText('Eventos')).toBeTruthy();
    // Without an address the web view is left out altogether, not mounted with an empty source.
    expect(screen.queryByTestId('web-view')).toBeNull();
  });

  it.each([
    ['/acceptTerms', 'Manual de directrices', '/dev/pages/manual-lineamientos.html'],
    ['/privacyPolicy', 'Aviso de privacidad', '/dev/pages/aviso-privacidad.html'],
  ])('%s shows "%s" at its build setting', async (route, title, path) => {
    openRoute(route);
    expect(await screen.findByText(title)).toBeTruthy();
    // Only the end of the address is compared, so the host may vary. Escaping turns `.html` into
    // `\.html`, which keeps the dot from matching any other character.
    expect(screen.getByTestId('web-view').props.source.uri).toMatch(
      new RegExp(`${path.replace(/\./g, '\\.')}$`),
    );
  });
});
