/*
 * Checks the contrast of the step numbers in both themes, then how a list of 200 steps grows and
 * moves. For the long list, `requestAnimationFrame` is replaced by a queue that the tests run by
 * hand, which makes the growth countable batch by batch. That queue and the log of drawn contents
 * are emptied before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useCallback, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { contrastRatio, normalTextMinimum, parseColor } from './contrast';
import { renderWithTheme } from './testing';
import { firstSteps, stepsPerFrame, VerticalStepper } from './vertical_stepper';

const steps = ['Cálculo', 'Física', 'Química'].map((title) => ({ key: title, title }));
const renderContent = (index: number) => <Text>{`Notas de ${steps[index].title}`}</Text>;

describe.each([
  ['light', false],
  ['dark', true],
] as const)('the step numbers in the %s theme', (_name, dark) => {
  it('read on their circles, open and closed', () => {
    renderWithTheme(
      <VerticalStepper
        steps={steps}
        renderContent={renderContent}
        currentStep={1}
        onStepTapped={() => {}}
        onStepCancel={() => {}}
        onStepContinue={() => {}}
      />,
      { dark },
    );
    // With `currentStep` 1, number 2 stands on the open colour and 1 and 3 on the closed one.
    for (const number of ['1', '2', '3']) {
      // The circle is `aria-hidden`, so a default query would not find its number.
      const text = screen.getByText(number, { includeHiddenElements: true });
      let circle = text.parent;
      // Climbs to the nearest ancestor with a background, which is the circle.
      while (circle && !StyleSheet.flatten(circle.props.style)?.backgroundColor) circle = circle.parent;
      const background = parseColor(StyleSheet.flatten(circle!.props.style).backgroundColor)!;
      const color = parseColor(StyleSheet.flatten(text.props.style).color)!;
      // The number is part of the compared pair so that a failure names its step.
      expect([number, contrastRatio(color, background) >= normalTextMinimum]).toEqual([number, true]);
    }
  });
});

describe('a long stepper', () => {
  const many = Array.from({ length: 200 }, (_, index) => ({ key: `k${index}`, title: `Curso ${index}` }));
  const drawnContents: number[] = [];

  /** A screen that keeps the open step, as the partial grades do. */
  function Steps() {
    const [open, setOpen] = useState(0);
    // Kept stable because the rows are memoised: a new function on each render would redraw them
    // all.
    const content = useCallback((index: number) => {
      drawnContents.push(index);
      return <Text>{`Notas del curso ${index}`}</Text>;
    }, []);
    return (
      <VerticalStepper
        steps={many}
        renderContent={content}
        currentStep={open}
        onStepTapped={setOpen}
        onStepCancel={() => setOpen(open - 1)}
        onStepContinue={() => setOpen(open + 1)}
      />
    );
  }

  const frames: FrameRequestCallback[] = [];
  beforeEach(() => {
    frames.length = 0;
    drawnContents.length = 0;
    // Callbacks are only stored; `push` returns the new length, which serves as the numeric
    // handle.
    jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
  });
  afterEach(() => jest.restoreAllMocks());

  const nextFrame = () => act(() => frames.shift()?.(0));
  // The anchors leave out the contents, such as "Notas del curso 0".
  const drawnTitles = () => screen.queryAllByText(/^Curso \d+$/).length;

  it('draws a first batch of steps at once and the rest a batch per frame, in order', () => {
    renderWithTheme(<Steps />);
    expect(drawnTitles()).toBe(firstSteps);
    expect(screen.getByText('Notas del curso 0')).toBeOnTheScreen();
    nextFrame();
    expect(drawnTitles()).toBe(firstSteps + stepsPerFrame);
    // Each batch queues the next: 10, 18, 26 and so on, with the 24th capped at 200.
    while (frames.length > 0) nextFrame();
    expect(drawnTitles()).toBe(200);
    expect(screen.getByText('Curso 199')).toBeOnTheScreen();
  });

  it('moving the open step draws only the content of the new one, and the arrows follow it', () => {
    renderWithTheme(<Steps />);
    while (frames.length > 0) nextFrame();
    // Forgets the first drawing, so the log holds only what the move draws.
    drawnContents.length = 0;
    fireEvent.press(screen.getByLabelText('Siguiente'));
    expect(screen.getByText('Notas del curso 1')).toBeOnTheScreen();
    expect(screen.queryByText('Notas del curso 0')).toBeNull();
    expect(drawnContents).toEqual([1]);
    fireEvent.press(screen.getByText('Curso 199'));
    expect(screen.getByText('Notas del curso 199')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Siguiente')).toBeNull();
    fireEvent.press(screen.getByLabelText('Anterior'));
    expect(screen.getByText('Notas del curso 198')).toBeOnTheScreen();
  });
});
