import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { IconButton, Text, useTheme } from './paper';
import { styles } from './styles';
import { readableTextOn } from './theme_kelva';

export type StepperStep = {
  readonly key: string;
  readonly title: string;
  readonly subtitle?: string;
  readonly content: ReactNode;
};

export type VerticalStepperProps = {
  steps: readonly StepperStep[];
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

/**
 * A vertical stepper: numbered step headers one under the other, joined by a line, with the open step's content
 * under its header and, under that, a row with a back arrow at the left and a forward arrow at the right. An arrow
 * that does not apply leaves its place empty.
 */
export function VerticalStepper({
  steps,
  currentStep,
  onStepTapped,
  onStepCancel,
  onStepContinue,
  previousLabel = 'Anterior',
  nextLabel = 'Siguiente',
  testID,
}: VerticalStepperProps) {
  const theme = useTheme();
  // The number of a closed step stands on the outline colour, where white does not read in the light theme.
  const closedNumber = readableTextOn(theme.colors.outlineVariant);
  return (
    <View testID={testID} role="list">
      {steps.map((step, index) => {
        const open = index === currentStep;
        const last = index === steps.length - 1;
        return (
          <View key={step.key} role="listitem" testID={open ? 'stepper-open-step' : undefined}>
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
                  <Text style={[styles.text.bodySmall, { color: theme.colors.onBackground }]}>
                    {step.subtitle}
                  </Text>
                ) : null}
              </View>
            </Pressable>
            <View style={local.body}>
              <View
                style={[local.line, { backgroundColor: last ? 'transparent' : theme.colors.outlineVariant }]}
              />
              {open ? (
                <View style={local.content}>
                  {step.content}
                  <View style={local.controls}>
                    {index >= 1 ? (
                      <IconButton
                        icon="arrow-left"
                        iconColor={theme.colors.onBackground}
                        accessibilityLabel={previousLabel}
                        onPress={onStepCancel}
                      />
                    ) : (
                      <View style={local.emptyControl} />
                    )}
                    {index < steps.length - 1 ? (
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
      })}
    </View>
  );
}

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
