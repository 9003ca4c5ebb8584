import { useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ActivityIndicator, Text, useTheme } from '../ui/paper';
import { read, useHolderState } from '../core/providers';
import { Adapt } from '../ui/adapt';
import { preloadDataGrid } from '../ui/data_grid';
import { loadDataGridView } from '../ui/data_grid_source';
import { useRefresh } from '../ui/refresh';
import { RefreshButton, usePullToRefresh } from '../ui/refresh_control';
import { KeptNoticeBar } from '../ui/kept_notice';
import { StudentMaterial } from '../ui/reusable_widget';
import { ScrollWindowContext, useScrollWindow, WhileShown } from '../ui/scroll_window';
import { styles } from '../ui/styles';
import { VerticalStepper } from '../ui/vertical_stepper';
import { DetailCourses } from './detail_courses_view';
import { PartialNotesStatus } from './partial_notes_status';
import { type CourseStep, partialNotesViewModelProvider } from './partial_notes_vm';

/** Room left at the top for the floating menu button. */
const barSpace = 72;

function stepContent(step: CourseStep) {
  return (
    <View
      testID="course-step-content"
      style={{ width: Adapt.wp(80), height: (step.detailGrades.length + 1) * Adapt.hp(5.2) }}
    >
      <DetailCourses detailGrades={step.detailGrades} courseCode={step.courseCode} />
    </View>
  );
}

/** The partial grades of the term: one step per course with its grade, teacher and grid of activities. */
export function PartialNotes() {
  const viewModel = read(partialNotesViewModelProvider);
  const state = useHolderState(viewModel);
  const theme = useTheme();
  const [currentStep, setCurrentStep] = useState(0);
  // The open course's grid draws only the rows near the visible part of the steps.
  const { window: scrollWindow, contentRef, scrollProps } = useScrollWindow();
  const refresher = useRefresh(useCallback(() => viewModel.refresh(), [viewModel]));
  const pull = usePullToRefresh(refresher);
  // The steps wait for the grid's code as well: a grid drawn before its code has come shows a progress indicator
  // whose animation, drawn frame by frame, keeps the grid from being drawn for seconds on a slow device.
  const gridCode = useGridCode();

  useEffect(() => {
    preloadDataGrid();
    void viewModel.loadPartialNotes();
  }, [viewModel]);

  const courseSteps = viewModel.steps;
  const steps = useMemo(
    () =>
      courseSteps.map((step, index) => ({
        key: `${index}-${step.courseCode}`,
        title: step.title,
        subtitle: step.subtitle,
      })),
    [courseSteps],
  );
  const renderContent = useCallback((index: number) => stepContent(courseSteps[index]), [courseSteps]);

  let body;
  switch (state.status) {
    case PartialNotesStatus.loading:
      body = <ActivityIndicator size="large" accessibilityLabel="Cargando" />;
      break;
    case PartialNotesStatus.dataLoaded: {
      if (!gridCode) {
        body = <ActivityIndicator size="large" accessibilityLabel="Cargando" />;
        break;
      }
      const open = Math.min(currentStep, steps.length - 1);
      body = (
        <ScrollView
          style={local.fill}
          contentContainerStyle={local.scroll}
          refreshControl={pull}
          {...scrollProps}
        >
          <RefreshButton refresher={refresher} color={theme.colors.onBackground} />
          <ScrollWindowContext.Provider value={scrollWindow}>
            <View ref={contentRef} collapsable={false}>
              {/* Hidden while a page covers this one: the steps still being added would compete with that page's. */}
              <WhileShown>
                <VerticalStepper
                  testID="partial-notes-stepper"
                  steps={steps}
                  renderContent={renderContent}
                  currentStep={open}
                  onStepTapped={setCurrentStep}
                  onStepCancel={() => setCurrentStep(Math.max(0, open - 1))}
                  onStepContinue={() => setCurrentStep(Math.min(steps.length - 1, open + 1))}
                  previousLabel="Curso anterior"
                  nextLabel="Curso siguiente"
                />
              </WhileShown>
            </View>
          </ScrollWindowContext.Provider>
        </ScrollView>
      );
      break;
    }
    case PartialNotesStatus.voidData:
      body = (
        <View style={[local.centred, { height: Adapt.hp(20), width: Adapt.wp(80) }]}>
          <Text style={[styles.text.body, local.centredText, { color: theme.colors.onBackground }]}>
            No se han registrado notas, o el semestre no se encuentra activo
          </Text>
        </View>
      );
      break;
    case PartialNotesStatus.error:
      body = (
        <Text
          role="alert"
          style={[styles.text.body, local.centredText, local.error, { color: theme.colors.onBackground }]}
        >
          {`Error: ${state.exception?.toString() ?? ''}`}
        </Text>
      );
      break;
  }

  return (
    <StudentMaterial>
      <KeptNoticeBar notice={viewModel.kept.notice} onRetry={() => void viewModel.loadPartialNotes()} />
      <View testID="partial-notes" style={[local.fill, local.centred]}>
        {body}
      </View>
    </StudentMaterial>
  );
}

/** Whether the grid's code has been fetched (or its fetch has failed, which the grid itself then shows). */
function useGridCode(): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    let live = true;
    const done = () => {
      if (live) setSettled(true);
    };
    loadDataGridView().then(done, done);
    return () => {
      live = false;
    };
  }, []);
  return settled;
}

const local = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  centredText: { textAlign: 'center' },
  error: { marginHorizontal: 24 },
  scroll: { paddingTop: barSpace, paddingBottom: 24, paddingHorizontal: 16 },
});
