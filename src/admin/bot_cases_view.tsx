import { ScrollView, StyleSheet, View } from 'react-native';

import { ActivityIndicator, IconButton, Text, useTheme } from '../ui/paper';
import type { Refresher } from '../ui/refresh';
import { RefreshButton, usePullToRefresh } from '../ui/refresh_control';
import { styles } from '../ui/styles';
import type { CaseModel } from './chat_bot_model';
import { formatLongDate } from './long_date';

const ink = 'rgba(0, 0, 0, 0.87)';

/** One help-desk case: a white card with its subject, state, priority, group, author and dates. */
export function CaseStatusCard({ item }: { item: CaseModel }) {
  const fields: [string, string][] = [
    ['Estado', item.stateName],
    ['Prioridad', item.priorityName],
    ['Grupo', item.groupName],
    ['Solicitante', item.authorName],
    ['Empresa', item.companyName],
    ['Registrado', formatLongDate(item.registrationDate)],
    ['Solución esperada', formatLongDate(item.solutionDateExpected)],
  ];
  return (
    <View style={local.card} testID={`case-${item.id}`}>
      <Text style={[styles.text.bodyBold, { color: ink }]}>{item.subject}</Text>
      <Text style={[styles.text.bodySmall, { color: ink }]}>{`Caso n.º ${item.id}`}</Text>
      {fields.map(([label, value]) => (
        <Text key={label} style={[styles.text.bodySmall, { color: ink }]}>
          {/* The card is white in both themes: the label takes the card's ink, not the theme's text colour. */}
          <Text style={[styles.text.bodySmallBold, { color: ink }]}>{`${label}: `}</Text>
          {value}
        </Text>
      ))}
    </View>
  );
}

/**
 * The staff member's help-desk cases, laid over the conversation. While a case is being created, or the list is
 * loaded again, it shows the progress above the cases stored so far.
 */
export function BotCasesView({
  top,
  cases,
  progress,
  refresher,
  onBack,
}: {
  /** Where the page starts, below the frame's floating bar. */
  top: number;
  cases: readonly CaseModel[];
  /** What is being waited for ("Creando el caso"), or null. */
  progress: string | null;
  /** Loads the list again (pulled on phones, "Actualizar" on the web); not offered while `progress` shows. */
  refresher: Refresher;
  onBack: () => void;
}) {
  const busy = progress !== null;
  const theme = useTheme();
  const pull = usePullToRefresh(refresher);
  return (
    <View
      style={[local.page, { paddingTop: top, backgroundColor: theme.colors.background }]}
      testID="bot-cases"
    >
      <View style={local.bar}>
        <IconButton icon="arrow-left" accessibilityLabel="Volver" onPress={onBack} />
        <Text role="heading" aria-level={2} style={[styles.text.h3, { color: theme.colors.onBackground }]}>
          Mis casos
        </Text>
        {busy ? null : (
          <View style={local.refresh}>
            <RefreshButton refresher={refresher} color={theme.colors.onBackground} />
          </View>
        )}
      </View>
      {busy ? <ActivityIndicator style={local.progress} accessibilityLabel={progress} /> : null}
      <ScrollView
        contentContainerStyle={local.list}
        focusable
        aria-label="Lista de casos"
        refreshControl={busy ? undefined : pull}
      >
        {cases.map((item) => (
          <CaseStatusCard key={item.id} item={item} />
        ))}
        {!busy && cases.length === 0 ? (
          <Text style={[styles.text.body, { color: theme.colors.onBackground, textAlign: 'center' }]}>
            No tienes casos registrados
          </Text>
        ) : null}
      </ScrollView>
    </View>
  );
}

const local = StyleSheet.create({
  page: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 8 },
  progress: { marginVertical: 12 },
  refresh: { flex: 1 },
  list: { padding: 16, gap: 12 },
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 12,
    padding: 14,
    gap: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
});
