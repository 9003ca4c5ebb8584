/*
 * Checks the membership card as it is drawn on screen, from a stubbed API and a stored session up
 * to the rendered bars, texts and pictures. A signed-in case stores a session, waits until the
 * portal home has loaded its data and only then renders, because the card makes no request of its
 * own and reads everything from the portal home and the session store. The barcode is compared as
 * a string of narrow and wide elements, so the drawing scale does not matter.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react-native';

import { PaperProvider } from '../ui/paper';
import { restoreNodeFetch } from '../../jest/node_fetch';
import {
  jpeg,
  json,
  prepareHttpService,
  type Reply,
  resetSession,
  storeSession,
  stubApi,
  teacherInformation as user,
} from '../../jest/session';
import { read } from '../core/providers';
import { storageProvider } from '../core/storage';
import { assetSource } from '../ui/assets';
import { lightTheme } from '../ui/theme_kelva';
import { HomeStatus } from './home_status';
import { homeViewModelProvider } from './home_vm';
import { Membership } from './membership_view';

restoreNodeFetch();

/**
 * Built anew before each test, so an entry replaced by one test does not reach the next. The stub
 * is given this very object: a test changes an answer by setting an entry on it, since assigning a
 * new object would leave the stub with the old one.
 */
let replies: Record<string, Reply>;

beforeEach(async () => {
  await resetSession();
  replies = {
    'studentportal/studentinformation': () => json(user),
    'teacherportal/information': () => json(user),
    'adminportal/information': () => json(user),
    'images/reduced-image': () => new Response(jpeg, { status: 200 }),
  };
  stubApi(replies);
  prepareHttpService();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

async function signedIn(type: number) {
  await storeSession(type, 'tok');
  // Read once the session is stored, then awaited up to `dataLoaded`, so that the card's first
  // render already has the information to show.
  const home = read(homeViewModelProvider);
  await waitFor(() => expect(home.state.status).toBe(HomeStatus.dataLoaded));
  return home;
}

/** Renders the card and lets the icon font and the frame callbacks settle. */
async function renderCard() {
  render(
    <PaperProvider theme={lightTheme}>
      <Membership />
    </PaperProvider>,
  );
  // The wait sits inside `act` so that state updates landing in those 30 ms are applied before the
  // test looks at the screen.
  await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
}

/** The Code 39 patterns of the characters used below (b/s narrow bar/space, B/S wide), from the standard. */
const patterns: Record<string, string> = {
  '*': 'bSbsBsBsb',
  '0': 'bsbSBsBsb',
  '1': 'BsbSbsbsB',
  '2': 'bsBSbsbsB',
  '4': 'bsbSBsbsB',
  '5': 'BsbSBsbsb',
};

/** Narrow (n) and wide (W) elements, bars and spaces alternating, read back from the drawn path. */
function elementsOf(path: string): string {
  // Each bar is a subpath that starts with its left edge at height 0 and runs right by its width:
  // `M4 0h1` gives x 4 and w 1.
  const bars = [...path.matchAll(/M(\d+(?:\.\d+)?) 0h(\d+(?:\.\d+)?)/g)].map((m) => ({
    x: Number(m[1]),
    w: Number(m[2]),
  }));
  // The first bar sets the unit of width. This holds because a Code 39 drawing opens with `*`,
  // whose pattern begins with a narrow bar.
  const narrow = bars[0].w;
  const out: string[] = [];
  bars.forEach((bar, i) => {
    if (i > 0) {
      // The space is the distance from the right edge of the previous bar, in units: with narrow
      // 1, a bar at 0 of width 1 and the next at 4 give (4 - 1) / 1 = 3, a wide space. Any ratio
      // other than 1 or 3 goes into the string as `?` and the number, so a mismatch shows what was
      // measured.
      const gap = (bar.x - (bars[i - 1].x + bars[i - 1].w)) / narrow;
      out.push(gap === 1 ? 's' : gap === 3 ? 'S' : `?${gap}`);
    }
    out.push(bar.w / narrow === 1 ? 'b' : bar.w / narrow === 3 ? 'B' : `?${bar.w / narrow}`);
  });
  return out.join('');
}

describe('Membership', () => {
  it('draws the user code as Code 39 with start and stop characters, and "*code*" under it', async () => {
    await signedIn(1);
    await renderCard();
    const barcode = screen.getByLabelText('Código de barras 10452');
    const bars = within(barcode).getByTestId('membership-barcode-bars');
    // A narrow space separates neighbouring characters: 7 characters of 9 elements and 6
    // separators make 69 elements.
    const expected = ['*', '1', '0', '4', '5', '2', '*'].map((c) => patterns[c]).join('s');
    expect(elementsOf(bars.props.d)).toBe(expected);
    expect(within(barcode).getByText('*10452*')).toBeOnTheScreen();
  });

  it('shows the name, contract type and area of the loaded user, and the photo', async () => {
    await signedIn(2);
    await renderCard();
    expect(screen.getByText('Andrés Quintero')).toBeOnTheScreen();
    expect(screen.getByText('Planta')).toBeOnTheScreen();
    expect(screen.getByText('Facultad de Ciencias')).toBeOnTheScreen();
    // The card hands over bytes alone, so the `image/jpeg` in the address has to come from the
    // bytes themselves.
    expect(screen.getByTestId('membership-photo').props.source).toEqual({
      uri: expect.stringMatching(/^data:image\/jpeg;base64,/),
    });
  });

  it.each([
    [0, 'assets/images/cstudent.jpg'],
    [1, 'assets/images/cprofessor.jpg'],
    [2, 'assets/images/cadministrator.jpg'],
  ] as const)('user type %i has the background %s', async (type, picture) => {
    await signedIn(type);
    await renderCard();
    const background = screen.getByTestId(`membership-background-${picture}`);
    expect(within(background).getByTestId('rounded-image').props.source).toBe(assetSource(picture));
  });

  it('before the information arrives shows the public record, code 0 and the student background', async () => {
    // Nobody signs in here: only the session store is awaited, so the portal home still holds its
    // initial record, and a type that is neither teacher nor staff falls back to the student
    // picture.
    await read(storageProvider).loaded;
    await renderCard();
    expect(screen.getByText('Instituto Kelva')).toBeOnTheScreen();
    expect(screen.getByText('Un Campus de Puertas Abiertas')).toBeOnTheScreen();
    expect(screen.getByText('*0*')).toBeOnTheScreen();
    expect(screen.getByTestId('membership-background-assets/images/cstudent.jpg')).toBeOnTheScreen();
  });

  it('without a profile picture shows the neutral portrait', async () => {
    // The request succeeds but carries zero bytes, and the portal home must still reach
    // `dataLoaded` for `signedIn` to return.
    replies['images/reduced-image'] = () => new Response(new Uint8Array([]), { status: 200 });
    await signedIn(1);
    await renderCard();
    expect(screen.getByTestId('membership-photo-none').props.source).toBe(
      assetSource('assets/images/user.png'),
    );
  });
});
