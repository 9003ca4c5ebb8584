import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Button, Text, useTheme } from '../ui/paper';
import { PopupMenu as Menu } from '../ui/popup_menu';
import { GlobalVariablesManager } from '../core/global_variables_manager';
import { generarMesesAnos, type MesAno, monthNames } from './payment_certificate_model';

export type SelectorMesAnoProps = {
  /**
   * Receives the chosen month: the last one when the selector first shows (`initial`), then every choice.
   */
  onChanged: (entry: MesAno, initial: boolean) => void;
  /** The date the month list is counted from (today by default). */
  today?: Date;
};

/**
 * A drop-down of the months that have a payroll, from January of the `year` setting to last month. The choice
 * lives here: it survives new answers of the parent and is lost when the screen closes.
 */
export function SelectorMesAno({ onChanged, today }: SelectorMesAnoProps) {
  const theme = useTheme();
  const [state] = useState(() => {
    const startYear = GlobalVariablesManager.year;
    return { startYear, entries: generarMesesAnos(startYear, today), months: monthNames };
  });
  const [selected, setSelected] = useState<MesAno | null>(() => state.entries.at(-1) ?? null);
  const [open, setOpen] = useState(false);
  const report = useRef(onChanged);
  useEffect(() => {
    report.current = onChanged;
  }, [onChanged]);

  // Once per selector: the effect runs again when a page that covered the screen goes, and the month chosen since
  // must stay the one loaded.
  const reported = useRef(false);
  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    const last = state.entries.at(-1);
    if (last) report.current(last, true);
  }, [state]);

  if (selected === null) {
    return (
      <View style={local.row} testID="month-selector">
        <Text variant="bodyLarge" style={{ color: theme.colors.onBackground }}>
          No hay meses disponibles
        </Text>
      </View>
    );
  }

  const choose = (entry: MesAno) => {
    setOpen(false);
    setSelected(entry);
    report.current(entry, false);
  };

  return (
    <View style={local.row} testID="month-selector">
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        anchor={
          <Button
            mode="outlined"
            icon="calendar-month"
            onPress={() => setOpen(true)}
            accessibilityLabel={`Mes: ${selected.label}`}
            accessibilityHint="Abre la lista de meses"
            textColor={theme.colors.onBackground}
          >
            {selected.label}
          </Button>
        }
      >
        <ScrollView style={local.list} testID="month-list">
          {[...state.entries].reverse().map((entry) => (
            <Menu.Item
              key={entry.key}
              title={entry.label}
              onPress={() => choose(entry)}
              accessibilityState={{ selected: entry.key === selected.key }}
              titleStyle={entry.key === selected.key ? local.chosen : undefined}
            />
          ))}
        </ScrollView>
      </Menu>
    </View>
  );
}

const local = StyleSheet.create({
  row: { alignItems: 'center', paddingVertical: 8 },
  list: { maxHeight: 320 },
  chosen: { fontWeight: 'bold' },
});
