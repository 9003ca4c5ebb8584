import { screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { contrastRatio, normalTextMinimum, parseColor } from './contrast';
import { renderWithTheme } from './testing';
import { VerticalStepper } from './vertical_stepper';

const steps = ['Cálculo', 'Física', 'Química'].map((title) => ({
  key: title,
  title,
  content: <Text>{`Notas de ${title}`}</Text>,
}));

describe.each([
  ['light', false],
  ['dark', true],
] as const)('the step numbers in the %s theme', (_name, dark) => {
  it('read on their circles, open and closed', () => {
    renderWithTheme(
      <VerticalStepper
        steps={steps}
        currentStep={1}
        onStepTapped={() => {}}
        onStepCancel={() => {}}
        onStepContinue={() => {}}
      />,
      { dark },
    );
    for (const number of ['1', '2', '3']) {
      const text = screen.getByText(number, { includeHiddenElements: true });
      let circle = text.parent;
      while (circle && !StyleSheet.flatten(circle.props.style)?.backgroundColor) circle = circle.parent;
      const background = parseColor(StyleSheet.flatten(circle!.props.style).backgroundColor)!;
      const color = parseColor(StyleSheet.flatten(text.props.style).color)!;
      expect([number, contrastRatio(color, background) >= normalTextMinimum]).toEqual([number, true]);
    }
  });
});
