import { memo, type ReactNode, startTransition, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { afterFrame } from '../core/after_frame';
import { IconButton, Text, useTheme } from './paper';
import { styles } from './styles';
import { readableTextOn } from './theme_kelva';

export type StepperStep = {
  readonly key: string;
  readonly title: string;
  readonly subtitle?: string;
};

export type VerticalStepperProps = {
  /** The steps; keep the same list between drawings, so that only the steps that change are drawn again. */
  steps: readonly StepperStep[];
  /** The content of the step at `index`, drawn only while it is the open one. */
  renderContent: (index: number) => ReactNode;
  /** The index of the open step; only that one shows its content. */
  currentStep: number;
  /** A press on a step's header. */
  onStepTapped: (index: number) => void;
  /** The back arrow under the open step's content, shown from the second step on. */
  onStepCancel: () => void;
  /** The forward arrow, shown up to the step before the last. */
  onStepContinue: () => void;
  /** Spoken names of the two arrows. */
  previousLabel?: string;
  nextLabel?: string;
  testID?: string;
};

const circleSize = 24;

/** Steps drawn in the first frame, and added in each later frame, so that a long list never blocks a frame long. */
export const firstSteps = 10;
export const stepsPerFrame = 8;

/** How many of `total` steps are drawn: a first batch at once, then a batch per frame until all are. */
function useGrowingCount(total: number): number {
  const [drawn, setDrawn] = useState(() => Math.min(total, firstSteps));
  useEffect(() => {
    if (drawn >= total) return undefined;
    let live = true;
    // As a transition, which React draws in short slices and puts off for a tap.
    afterFrame(() => {
      if (live) startTransition(() => setDrawn((count) => Math.min(total, count + stepsPerFrame)));
    });
    return () => {
      live = false;
    };
  }, [drawn, total]);
  return Math.min(drawn, total);
}

/**
 * A vertical stepper: numbered step headers one under the other, joined by a line, with the open step's content
 * under its header and, under that, a row with a back arrow at the left and a forward arrow at the right. An arrow
 * that does not apply leaves its place empty. A change of the open step draws only the two steps it concerns.
 */
export function VerticalStepper({
  steps,
  renderContent,
  currentStep,
  onStepTapped,
  onStepCancel,
  onStepContinue,
  previousLabel = 'Anterior',
  nextLabel = 'Siguiente',
  testID,
}: VerticalStepperProps) {
  // The open step is drawn even while the steps before it are still being added.
  const drawn = Math.max(useGrowingCount(steps.length), Math.min(steps.length, currentStep + 1));
  const rows = [];
  for (let index = 0; index < drawn; index++) {
    const open = index === currentStep;
    rows.push(
      <StepRow
        key={steps[index].key}
        step={steps[index]}
        index={index}
        last={index === steps.length - 1}
        open={open}
        renderContent={renderContent}
        onStepTapped={onStepTapped}
        // Only the open step has arrows: the others keep their props while the open one changes.
        onStepCancel={open ? onStepCancel : undefined}
        onStepContinue={open ? onStepContinue : undefined}
        previousLabel={previousLabel}
        nextLabel={nextLabel}
      />,
    );
  }
  return (
    <View testID={testID} role="list">
      {rows}
    </View>
  );
}

const StepRow = memo(function StepRow({
  step,
  index,
  last,
  open,
  renderContent,
  onStepTapped,
  onStepCancel,
  onStepContinue,
  previousLabel,
  nextLabel,
}: {
  step: StepperStep;
  index: number;
  last: boolean;
  open: boolean;
  renderContent: (index: number) => ReactNode;
  onStepTapped: (index: number) => void;
  onStepCancel: (() => void) | undefined;
  onStepContinue: (() => void) | undefined;
  previousLabel: string;
  nextLabel: string;
}) {
  const theme = useTheme();
  // The number of a closed step stands on the outline colour, where white does not read in the light theme.
  const closedNumber = readableTextOn(theme.colors.outlineVariant);
  return (
    <View role="listitem" testID={open ? 'stepper-open-step' : undefined}>
      <Pressable
        role="button"
        aria-expanded={open}
        accessibilityState={{ expanded: open }}
        onPress={() => onStepTapped(index)}
        style={local.header}
      >
        <View
          style={[
            local.circle,
            { backgroundColor: open ? theme.colors.primary : theme.colors.outlineVariant },
          ]}
          aria-hidden
        >
          <Text style={[styles.text.bodySmallBold, { color: open ? '#ffffff' : closedNumber }]}>
            {index + 1}
          </Text>
        </View>
        <View style={local.titles}>
          <Text style={[styles.text.bodyBold, { color: theme.colors.onBackground }]}>{step.title}</Text>
          {step.subtitle !== undefined ? (
            <Text style={[styles.text.bodySmall, { color: theme.colors.onBackground }]}>{step.subtitle}</Text>
          ) : null}
        </View>
      </Pressable>
      <View style={local.body}>
        <View style={[local.line, { backgroundColor: last ? 'transparent' : theme.colors.outlineVariant }]} />
        {open ? (
          <View style={local.content}>
            {renderContent(index)}
            <View style={local.controls}>
              {index >= 1 && onStepCancel ? (
                <IconButton
                  icon="arrow-left"
                  iconColor={theme.colors.onBackground}
                  accessibilityLabel={previousLabel}
                  onPress={onStepCancel}
                />
              ) : (
                <View style={local.emptyControl} />
              )}
              {!last && onStepContinue ? (
                <IconButton
                  icon="arrow-right"
                  iconColor={theme.colors.onBackground}
                  accessibilityLabel={nextLabel}
                  onPress={onStepContinue}
                />
              ) : (
                <View style={local.emptyControl} />
              )}
            </View>
          </View>
        ) : (
          <View style={local.gap} />
        )}
      </View>
    </View>
  );
});

const local = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  circle: {
    width: circleSize,
    height: circleSize,
    borderRadius: circleSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  titles: { flex: 1 },
  body: { flexDirection: 'row' },
  line: { width: 1, marginLeft: circleSize / 2, marginRight: circleSize / 2 + 11 },
  content: { flex: 1 },
  controls: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  emptyControl: { width: 48, height: 48 },
  gap: { height: 12 },
});
