import { Text } from 'react-native';

import { routeTable } from '../core/routes';
import { adminScreens } from '../admin/admin_routes';
import { publicScreens } from '../public/public_routes';
import { studentScreens } from '../student/student_routes';
import { teacherScreens } from '../teacher/teacher_routes';
import type { RouteScreens } from '../ui/lazy_screen';
import { entryScreens, routeScreens } from './route_screens';

describe('routeScreens', () => {
  it('has one screen for each name of the table, from exactly one area', () => {
    const names = routeTable.map((row) => row.name);
    expect(Object.keys(routeScreens).sort()).toEqual([...names].sort());
    const areas = [entryScreens, studentScreens, teacherScreens, adminScreens, publicScreens];
    // A name claimed by two areas would silently take the screen of the last one.
    expect(areas.flatMap((area) => Object.keys(area))).toHaveLength(names.length);
  });

  // The compiler refuses these maps (see the expected errors): a name outside the table, or an argument that the
  // route does not have or of another type.
  it('refuses, when compiling, a screen for an unknown name or one that reads a wrong argument', () => {
    const maps: RouteScreens[] = [
      // @ts-expect-error not a name of the table (it is spelt "merbership" there)
      { '/mobilePortal/menbership': () => null },
      // @ts-expect-error the campus reads a classroom, not a user type
      { '/campus': ({ params }) => <Text>{params.userType}</Text> },
      // @ts-expect-error the user type of the sign-in is a number
      { '/mobilePortal/login': ({ params }) => <Text>{params.userType.toUpperCase()}</Text> },
      { '/campus': ({ params }) => <Text>{params.classroom ?? ''}</Text> },
      { '/homePage': ({ params }) => <Text>{params.flag ? 'sí' : 'no'}</Text> },
    ];
    expect(maps.every((map) => Object.keys(map).length === 1)).toBe(true);
  });
});
