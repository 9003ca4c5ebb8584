import { buildSettings } from '../../core/build_settings';
import { GlobalVariablesManager } from '../../core/global_variables_manager';
import { CustomWebView } from '../../ui/custom_web_view';

/**
 * The institutional pages shown inside the app, one screen per page. Most addresses are remote settings, read each
 * time the screen is built so that a moved page needs no new release; a setting the server did not send gives an
 * empty page under the title.
 */

export function AcademicPrograms() {
  return <CustomWebView title="Programas Académicos" url={GlobalVariablesManager.academicProgramsWv} />;
}

export function AttentionSchedule() {
  return <CustomWebView title="Horarios de atención" url={GlobalVariablesManager.attentionScheduleWv} />;
}

export function Bitacora() {
  return <CustomWebView title="Bitacora" url={GlobalVariablesManager.bitacoraWv} />;
}

export function Events() {
  return <CustomWebView title="Eventos" url={GlobalVariablesManager.eventsWv} />;
}

export function HumanKelva() {
  return <CustomWebView title="Humano- Kelva" url={GlobalVariablesManager.humanKelvaWv} />;
}

export function Library() {
  return <CustomWebView title="Biblioteca" url={GlobalVariablesManager.libraryWv} />;
}

export function OrientationTest() {
  return <CustomWebView title="Test de Orientación" url={GlobalVariablesManager.orientationTestWv} />;
}

export function Pqrs() {
  return <CustomWebView title="PQRS Kelva" url={GlobalVariablesManager.pqrsWv} />;
}

export function Vexa() {
  return <CustomWebView title="Sistema VEXA" url={GlobalVariablesManager.vexaWv} />;
}

export function TeachereConcourse() {
  return <CustomWebView title="Concurso Docente" url={GlobalVariablesManager.contestTeacherWv} />;
}

export function KelvaStore() {
  return <CustomWebView title="Tienda Kelva" url={GlobalVariablesManager.kelvaStoreWv} />;
}

export function GuidelinesManual() {
  return <CustomWebView title="Manual de directrices" url={buildSettings.guidelinesManualUrl} />;
}

export function PrivacyPolicy() {
  return <CustomWebView title="Aviso de privacidad" url={buildSettings.privacyNoticeUrl} />;
}
