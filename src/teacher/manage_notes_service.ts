import { AppException, failureText } from '../core/app_exception';
import { buildSettings } from '../core/build_settings';
import { parseJson } from '../core/http_answer';
import { parseJsonList } from '../core/json_record';
import { ApiInterceptor, HttpMethod, HttpService } from '../core/http_service';
import { NoteStructureModel, TeacherAsignatureModel } from './manage_notes_model';

/** The teacher's courses, the grading structure of one, and the sending of its changes. */
export class ManageNotesService {
  constructor(readonly endpoint: string = 'teacherportal') {}

  async getTeacherAsignatureModel(token: string, type: number): Promise<TeacherAsignatureModel[]> {
    const answer = await ApiInterceptor.interceptRequest(() =>
      HttpService.makeRequest(
        `${this.endpoint}/teacherAsignatures`,
        HttpMethod.get,
        token,
        type,
        buildSettings.apiBaseUrl,
      ),
    );
    if (answer.status !== 200) throw new AppException(`Error en la solicitud HTTP: ${answer.status}`);
    return parseJsonList(answer.body).map((item) => TeacherAsignatureModel.fromJson(item));
  }

  async getNoteStructureModel(token: string, groupId: number, type: number): Promise<NoteStructureModel> {
    const answer = await ApiInterceptor.interceptRequest(() =>
      HttpService.makeRequest(
        `${this.endpoint}/notestructure`,
        HttpMethod.get,
        token,
        type,
        buildSettings.apiBaseUrl,
        {
          queryParams: { groupId: String(groupId) },
        },
      ),
    );
    if (answer.status !== 200) {
      throw new AppException(`Error al obtener la estructura de notas: ${answer.status}`);
    }
    return NoteStructureModel.fromJson(parseJson(answer.body));
  }

  /** Sends one subtree (a JSON text). Never fails: tells whether the portal took it (201). */
  async postTreeActivities(body: string, token: string, type: number): Promise<boolean> {
    try {
      const answer = await ApiInterceptor.interceptRequest(() =>
        HttpService.makeRequest(
          `${this.endpoint}/treeActivities`,
          HttpMethod.post,
          token,
          type,
          buildSettings.apiBaseUrl,
          { body },
        ),
      );
      if (answer.status === 201) return true;
      console.log(`Error al enviar la estructura de notas: Código de estado ${answer.status}`);
      return false;
    } catch (failure) {
      console.log(`Error al enviar la estructura de notas: ${failureText(failure)}`);
      return false;
    }
  }
}
