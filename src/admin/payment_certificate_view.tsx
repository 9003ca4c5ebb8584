/*
 * Draws one month's payroll from a shared view model, whose status picks a splash, an error page
 * or the scrolling list of lines. Opening the screen asks the model for the previous calendar
 * month; the month selector and the retry of the notice bar then ask it for a chosen month or for
 * the loaded one again. The rows and the month are read off the model while drawing, not copied
 * into component state, so the model replaces them before it publishes a new status. The download
 * button writes those same rows to a PDF and reports a failure as a message, leaving the list in
 * place.
 */
import { FlashList } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button, Text, useTheme } from '../ui/paper';
import { MaterialIcon, type MaterialIconName } from '../ui/icons';
import { asAppException, failureText } from '../core/app_exception';
import { read, useHolderState } from '../core/providers';
import { openRoute } from '../core/routes';
import { ErrorScreen } from '../ui/error_screen';
import { Message, MessageType } from '../ui/message';
import { KeptNoticeBar } from '../ui/kept_notice';
import { StudentMaterial, TransactionType } from '../ui/reusable_widget';
import { SplashScreen } from '../ui/splash_screen';
import { styles } from '../ui/styles';
import { argbToCss, readableOn } from '../ui/theme_kelva';
import { afterFrame } from '../core/after_frame';
import { WhileShown } from '../ui/scroll_window';
import {
  type CertificateModel,
  listedRows,
  type MesAno,
  netTotalText,
  rowLabel,
  rowMoney,
  rowQuantity,
} from './payment_certificate_model';
import { PaymentCertificateStatus } from './payment_certificate_status';
import {
  type PaymentCertificateViewModel,
  paymentCertificateViewModelProvider,
} from './payment_certificate_vm';
import { savePayrollPdf } from './payroll_pdf';
import { SelectorMesAno } from './selector_mes_ano';

/** The grey of a line of no known kind. */
const grey = 0xff9e9e9e;

/**
 * Typed as a full record, so a new transaction type does not compile until it has an icon here.
 */
const icons: Record<TransactionType, MaterialIconName> = {
  [TransactionType.moneyIncome]: 'payments',
  [TransactionType.expense]: 'request-quote',
  [TransactionType.none]: 'description',
};

/** One listed line; drawn again only for another line. */
const CertificateRow = memo(function CertificateRow({ row }: { row: CertificateModel }) {
  // `memo` compares `row` by reference: a line changed in place would keep its old drawing, so new
  // data has to come as new row objects.
  const theme = useTheme();
  const kind = row.transactionType;
  // The amount stands on its kind's colour (income, expense, undefined), in the colour that reads on it.
  const tone =
    kind === TransactionType.moneyIncome
      ? { background: theme.colors.tertiaryContainer, color: theme.colors.onTertiaryContainer }
      : kind === TransactionType.expense
        ? { background: theme.colors.error, color: theme.colors.onError }
        : { background: argbToCss(grey), color: readableOn(grey, 0xff000000, 0.87) };
  // These three helpers also fill the lines of `payrollDocument`, which keeps the screen and the
  // PDF wording the same. Money is null for a line that is neither income nor expense, and
  // quantity is null when there is none; both are tested against null below, and their `Text` is
  // then left out.
  const label = rowLabel(row);
  const money = rowMoney(row);
  const quantity = rowQuantity(row);
  return (
    <View style={local.row} testID="certificate-row">
      <MaterialIcon
        name={icons[kind]}
        size={28}
        color={theme.colors.onBackground}
        aria-hidden
        accessible={false}
      />
      <View style={local.concept}>
        <Text style={[styles.text.bodyBold, { color: theme.colors.onBackground }]}>{row.payrollConcept}</Text>
        {quantity !== null ? (
          <Text style={[styles.text.bodySmall, { color: theme.colors.onBackground }]}>{quantity}</Text>
        ) : null}
      </View>
      <View style={[local.money, { backgroundColor: tone.background }]} testID="certificate-amount">
        <Text style={[styles.text.bodySmallBold, { color: tone.color }]}>{label}</Text>
        {money !== null ? <Text style={[styles.text.bodyBold, { color: tone.color }]}>{money}</Text> : null}
      </View>
    </View>
  );
});

/**
 * Defined outside the component so that the list gets the same function on each render.
 */
const renderRow = ({ item }: { item: CertificateModel }) => <CertificateRow row={item} />;
/**
 * The index keeps keys apart when a month lists the same concept twice: "0-Bono" and "3-Bono".
 */
const rowKey = (row: CertificateModel, index: number) => `${index}-${row.payrollConcept}`;

/** Writes the loaded month's summary as a PDF: a download on the web, the share sheet on phones. */
async function downloadSummary(vm: PaymentCertificateViewModel): Promise<void> {
  // Both steps sit inside the `try`, so a month without lines, missing member information and a
  // device that cannot share all end in the same message. The caller can then drop the promise
  // without an unhandled rejection.
  try {
    const { fileName, document } = await vm.payrollSummary();
    await savePayrollPdf(fileName, document);
  } catch (failure) {
    new Message(vm, MessageType.error, `No se pudo generar el PDF: ${failureText(failure)}`);
  }
}

/** "Descargar PDF", busy while the summary is being written. */
function DownloadButton({ vm }: { vm: PaymentCertificateViewModel }) {
  const theme = useTheme();
  const [busy, setBusy] = useState(false);
  const onPress = () => {
    // Set before the work starts: the button is disabled while `busy`, so a second press cannot
    // start another PDF.
    setBusy(true);
    // `finally` frees the button after a failure as well as after a success.
    void downloadSummary(vm).finally(() => setBusy(false));
  };
  return (
    <Button
      mode="outlined"
      style={local.button}
      textColor={theme.colors.onBackground}
      onPress={onPress}
      loading={busy}
      disabled={busy}
    >
      Descargar PDF
    </Button>
  );
}

/**
 * The loaded month: the selector and the title above the lines, the net total and the buttons below them. The
 * lines scroll with the rest, and only those near the visible part are drawn.
 */
function CertificateList({
  vm,
  onChanged,
}: {
  vm: PaymentCertificateViewModel;
  /**
   * `initial` is true when the selector reports its own starting month and not a choice of the
   * user.
   */
  onChanged: (entry: MesAno, initial: boolean) => void;
}) {
  const theme = useTheme();
  const rows = vm.certificateRows;
  // The model puts a new array in `certificateRows` for each answer it shows, so the filtering
  // runs again only then. The footer needs the unfiltered `rows`, because the net pay is in one of
  // the two closing lines that `listedRows` drops: five rows give three listed lines and a total
  // read from the fifth.
  const listed = useMemo(() => listedRows(rows) as CertificateModel[], [rows]);
  return (
    <FlashList
      testID="payment-certificate"
      data={listed}
      keyExtractor={rowKey}
      renderItem={renderRow}
      contentContainerStyle={local.content}
      ListHeaderComponent={
        <>
          <SelectorMesAno onChanged={onChanged} />
          <Text role="heading" style={[styles.text.h3, local.title, { color: theme.colors.onBackground }]}>
            Resumen
          </Text>
        </>
      }
      ListFooterComponent={
        <>
          <View style={local.total}>
            <Text style={[styles.text.h3, { color: theme.colors.onBackground }]}>
              {`Total Neto: ${netTotalText(rows)}`}
            </Text>
          </View>
          {vm.canWriteSummary ? <DownloadButton vm={vm} /> : null}
          <Button mode="contained" style={local.button} onPress={() => openRoute('/mobilePortal/humanKelva')}>
            Ir a humanoKelva
          </Button>
        </>
      }
    />
  );
}

/** The staff member's payroll of a month: its lines, the net pay and the way to the human-resources page. */
export function PaymentCertificateView() {
  const vm = read(paymentCertificateViewModelProvider);
  // Ties this component to the model's state: the fields read from `vm` below are plain
  // properties, and a change of state is what gets them read again.
  const state = useHolderState(vm);
  const theme = useTheme();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    // Runs on each mount, so coming back to the screen asks for the previous month again, even if
    // the model still holds another one.
    afterFrame(() => void vm.getCertificate());
  }, [vm]);

  const onChanged = useCallback(
    (entry: MesAno, initial: boolean) => {
      // The selector first names the month that has just been loaded: asking for it again would read the same
      // answer twice and draw every line a second time.
      const shown = vm.certificateMonth;
      // With February 2025 loaded, an initial { ano: 2025, mes: 2 } stops here, while the user
      // picking February again does load it. Before any month is loaded `shown` is null, the
      // comparison fails and the load goes ahead. Both sides must be numbers, as `===` does not
      // convert them.
      if (initial && shown?.year === entry.ano && shown.month === entry.mes) return;
      // `changeDate` does not go back to the loading status, so the list, with the selector in its
      // header, stays mounted while the answer is on its way.
      void vm.changeDate(String(entry.ano), String(entry.mes));
    },
    [vm],
  );

  // The selector is part of the list, so the splash and the error page have none; the notice bar
  // stands outside `body` and is there in every status.
  let body;
  if (state.status === PaymentCertificateStatus.loading) body = <SplashScreen />;
  else if (state.status === PaymentCertificateStatus.error)
    body = <ErrorScreen error={asAppException(state.exception)} />;
  else body = <CertificateList vm={vm} onChanged={onChanged} />;
  return (
    <StudentMaterial title="Certificado laboral">
      <View style={[local.header, { paddingTop: insets.top }]}>
        <Text role="heading" aria-level={1} style={[styles.text.h3, { color: theme.colors.onBackground }]}>
          Certificado laboral
        </Text>
      </View>
      <KeptNoticeBar
        notice={vm.kept.notice}
        onRetry={() => {
          // The month on screen is loaded again.
          const shown = vm.certificateMonth;
          // `certificateMonth` changes only when an answer is shown, so after a failed choice it
          // still names the last month that did load. It is null before the first one, and the
          // retry then falls back to the previous calendar month.
          if (shown) void vm.changeDate(String(shown.year), String(shown.month));
          else void vm.getCertificate();
        }}
      />
      <View style={local.fill}>
        <WhileShown>{body}</WhileShown>
      </View>
    </StudentMaterial>
  );
}

/**
 * `fill` gives the list a bounded height, without which it could not tell which rows are near the
 * visible part. `concept` takes the width the amount leaves, so a long name wraps instead of
 * pushing the amount off the row.
 */
const local = StyleSheet.create({
  header: { minHeight: 56, justifyContent: 'center', paddingLeft: 72, paddingRight: 16 },
  fill: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  title: { textAlign: 'center', marginVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 12 },
  concept: { flex: 1 },
  money: { alignItems: 'flex-end', borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4 },
  total: { paddingVertical: 16, alignItems: 'center' },
  button: { alignSelf: 'center', marginBottom: 12 },
});
