import { useEffect, useState } from 'react';

import { buildSettings } from '../core/build_settings';
import { read } from '../core/providers';
import { CustomWebView } from '../ui/custom_web_view';
import { ErrorScreen } from '../ui/error_screen';
import { SplashScreen } from '../ui/splash_screen';
import { teacherEvaluationViewModelProvider } from './teacher_evaluation_vm';

type Opening =
  { status: 'loading' } | { status: 'data'; token: string } | { status: 'error'; error: unknown };

/**
 * The teacher evaluation inside the app: each opening asks for a new token and shows the evaluation page of that
 * token. The task belongs to this opening; closing the screen discards it.
 */
export function TeacherEvaluation() {
  const vm = read(teacherEvaluationViewModelProvider);
  const [opening, setOpening] = useState<Opening>({ status: 'loading' });

  useEffect(() => {
    let open = true;
    vm.tokenForOpening().then(
      (token) => open && setOpening({ status: 'data', token }),
      (error: unknown) => open && setOpening({ status: 'error', error }),
    );
    return () => {
      open = false;
    };
  }, [vm]);

  if (opening.status === 'loading') return <SplashScreen />;
  if (opening.status === 'error') return <ErrorScreen error={opening.error} />;
  return (
    <CustomWebView url={`${buildSettings.evaluationPagesUrl}${opening.token}`} title="Evaluación Docente" />
  );
}
