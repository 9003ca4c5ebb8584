import type { FunctionComponent } from 'react';

import { lazyScreen, type RouteScreens } from '../ui/lazy_screen';

type WebPages = typeof import('./web_pages/web_pages_view');

/** An institutional web page's screen; all of them share one small chunk. */
function webPage(name: keyof WebPages): FunctionComponent {
  return lazyScreen(async () => (await import('./web_pages/web_pages_view'))[name]);
}

const Directory = lazyScreen(async () => (await import('./directory_view')).Directory);
const News = lazyScreen(async () => (await import('./news_view')).News);
const RadioStation = lazyScreen(async () => (await import('./radio_view')).RadioStation);
const Licenses = lazyScreen(async () => (await import('./licenses_view')).Licenses);
const Campus = lazyScreen(async () => (await import('./campus_view')).Campus);
const Suggestions = lazyScreen(async () => (await import('./suggestions_view')).Suggestions);

/**
 * The screens of this area by route name. Each one loads lazily, in a chunk of its own:
 * `'/route': lazyScreen(async () => (await import('./x_view')).X)` (`lazyScreen` from ../ui/lazy_screen).
 */
export const publicScreens = {
  '/directory': () => <Directory />,
  '/news': () => <News />,
  '/suggestions': () => <Suggestions />,
  '/radioStation': () => <RadioStation />,
  '/licenses': () => <Licenses />,
  '/campus': ({ params }) => <Campus classroom={params.classroom} />,
  // Institutional web pages
  '/academicPrograms': webPage('AcademicPrograms'),
  '/attentionSchedule': webPage('AttentionSchedule'),
  '/mobilePortal/bitacora': webPage('Bitacora'),
  '/events': webPage('Events'),
  '/mobilePortal/humanKelva': webPage('HumanKelva'),
  '/library': webPage('Library'),
  '/orientationTest': webPage('OrientationTest'),
  '/pqrs': webPage('Pqrs'),
  '/vexa': webPage('Vexa'),
  '/teachereConcourse': webPage('TeachereConcourse'),
  '/kelvaStore': webPage('KelvaStore'),
  '/acceptTerms': webPage('GuidelinesManual'),
  '/privacyPolicy': webPage('PrivacyPolicy'),
} satisfies RouteScreens;
