/*
 * Drives NetworkImageProgress through a hand-operated XMLHttpRequest, so each stage of a download
 * can be held still and inspected. Rendering the component creates a MockXhr that registers
 * itself; the test then calls progress, finish or a handler on it and reads the label or the
 * picture source. The real constructor is put back after each test. The last table checks
 * downloadPercent alone.
 */
import { act, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { requestTimeoutMs } from '../core/http_answer';
import { NetworkImageProgress, downloadPercent } from './network_image';
import { renderWithTheme } from './testing';

/** A stand-in for the platform's XMLHttpRequest that the test drives by hand. */
class MockXhr {
  /**
   * Lets a test reach the requests that the component creates for itself, in order of creation.
   */
  static instances: MockXhr[] = [];
  method = '';
  url = '';
  responseType = '';
  status = 0;
  readyState = 0;
  response: unknown = null;
  aborted = false;
  /**
   * The handlers stay null until the component assigns them. The calls below use ?. and so do
   * nothing for a handler that was never set; the checks on the screen are what would notice.
   */
  onprogress: ((event: { loaded: number; total: number; lengthComputable: boolean }) => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  timeout = 0;

  constructor() {
    MockXhr.instances.push(this);
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }
  /**
   * Nothing is answered here: a request stays pending until the test calls progress, finish or a
   * handler.
   */
  send() {}
  /**
   * Records the call without firing an event, so the tests can tell a stopped request from a
   * running one.
   */
  abort() {
    this.aborted = true;
  }
  progress(loaded: number, total: number) {
    // A total of 0 stands for an unknown length: progress(1000, 0) reports lengthComputable as
    // false, progress(50, 200) as true.
    act(() => this.onprogress?.({ loaded, total, lengthComputable: total > 0 }));
  }
  finish(status: number, bytes: number[]) {
    this.status = status;
    this.readyState = 4;
    this.response = new Uint8Array(bytes).buffer;
    // Status and response are set before the handler runs, so that it finds the finished answer
    // when it reads them.
    act(() => this.onload?.());
  }
}

const realXhr = global.XMLHttpRequest;
const pngBytes = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3];

beforeEach(() => {
  // The list is static and would otherwise carry requests over, which would break the checks on
  // its length and first entry.
  MockXhr.instances = [];
  global.XMLHttpRequest = MockXhr as unknown as typeof XMLHttpRequest;
});

afterEach(() => {
  global.XMLHttpRequest = realXhr;
});

/**
 * Returns the address of a picture that has one and any other source unchanged. The null check
 * comes before the in test, which throws on null.
 */
function shownUri(): unknown {
  const source = screen.UNSAFE_getByType(Image).props.source;
  return typeof source === 'object' && source !== null && 'uri' in source ? source.uri : source;
}

describe('NetworkImageProgress', () => {
  // Blank text counts as no address, just like the empty string; %j prints the quotes, so both
  // cases are readable in the test name.
  it.each(['', '   '])('shows the application picture for the address %j without any request', (url) => {
    renderWithTheme(<NetworkImageProgress url={url} style={{ width: 100, height: 50 }} />);
    expect(MockXhr.instances).toHaveLength(0);
    expect(screen.UNSAFE_getByType(Image).props.source).not.toHaveProperty('uri');
  });

  it('shows the fraction of bytes received, then the picture', () => {
    renderWithTheme(
      <NetworkImageProgress url="https://example.test/logo.png" style={{ width: 100, height: 50 }} />,
    );
    const [request] = MockXhr.instances;
    expect(request.method).toBe('GET');
    expect(request.url).toBe('https://example.test/logo.png');
    expect(request.responseType).toBe('arraybuffer');
    expect(screen.getByLabelText('Cargando imagen')).toBeTruthy();

    // 50 of 200 bytes is 25 %, expected both in the label and in the value given to screen
    // readers.
    request.progress(50, 200);
    const ring = screen.getByRole('progressbar', { name: 'Cargando imagen, 25 %' });
    expect(ring.props.accessibilityValue).toEqual({ min: 0, max: 100, now: 25 });

    request.progress(200, 200);
    expect(screen.getByLabelText('Cargando imagen, 100 %')).toBeTruthy();

    request.finish(200, pngBytes);
    expect(shownUri()).toBe(`data:image/png;base64,${Buffer.from(pngBytes).toString('base64')}`);
  });

  it('stays indeterminate while the total is unknown', () => {
    renderWithTheme(<NetworkImageProgress url="https://example.test/a.png" />);
    MockXhr.instances[0].progress(1000, 0);
    expect(screen.getByLabelText('Cargando imagen')).toBeTruthy();
    expect(screen.queryByLabelText(/%/)).toBeNull();
  });

  // Either fault alone is enough: the first row has good bytes with a 404, the second a 200 with
  // bytes that are not a picture.
  it.each([
    ['a status other than 2xx', 404, pngBytes],
    ['bytes that are no picture', 200, [0x3c, 0x68, 0x74, 0x6d, 0x6c]],
  ])('shows the application picture after %s', (_name, status, bytes) => {
    renderWithTheme(<NetworkImageProgress url="https://example.test/a.png" />);
    MockXhr.instances[0].finish(status, bytes);
    expect(screen.getByLabelText('No se pudo cargar la imagen')).toBeTruthy();
    expect(screen.UNSAFE_getByType(Image).props.source).not.toHaveProperty('uri');
  });

  it.each(['onerror', 'ontimeout'] as const)('shows the application picture after %s', (event) => {
    renderWithTheme(<NetworkImageProgress url="https://example.test/a.png" />);
    expect(MockXhr.instances[0].timeout).toBe(requestTimeoutMs);
    // The row's name is also the handler's property name, so one test body serves both failures.
    act(() => MockXhr.instances[0][event]?.());
    expect(screen.getByLabelText('No se pudo cargar la imagen')).toBeTruthy();
  });

  it('stops the download when it is removed, and starts again for a new address', () => {
    const view = renderWithTheme(<NetworkImageProgress url="https://example.test/a.png" />);
    view.rerender(<NetworkImageProgress url="https://example.test/b.png" />);
    // The new address aborts the first request and opens a second, which stays running until the
    // component is unmounted.
    expect(MockXhr.instances.map((r) => [r.url, r.aborted])).toEqual([
      ['https://example.test/a.png', true],
      ['https://example.test/b.png', false],
    ]);
    view.unmount();
    expect(MockXhr.instances[1].aborted).toBe(true);
  });

  // A total of null or 0 gives no percentage. 1 of 3 is 33.3 and comes out as 33; 5 of 4 would be
  // 125 and is held at 100.
  it.each([
    [0, null, null],
    [10, 0, null],
    [1, 3, 33],
    [5, 4, 100],
  ])('percent of %s of %s is %s', (received, total, percent) => {
    expect(downloadPercent(received, total)).toBe(percent);
  });
});
