import { apiRequest, readOrFail, sendAndReport } from '../core/api_request';
import { HttpMethod } from '../core/http_service';
import { readJson, readList } from '../core/json_record';
import { NoteStructureModel, TeacherAsignatureModel } from './manage_notes_model';

/** The teacher's courses, the grading structure of one, and the sending of its changes. */
export class ManageNotesService {
  constructor(readonly endpoint: string = 'teacherportal') {}

  async getTeacherAsignatureModel(token: string, type: number): Promise<TeacherAsignatureModel[]> {
    return apiRequest(
      {
        path: `${this.endpoint}/teacherAsignatures`,
        method: HttpMethod.get,
        token,
        userType: type,
        success: 200,
      },
      readOrFail(
        (answer) => readList(answer.body, TeacherAsignatureModel.fromJson),
        (status) => `Error en la solicitud HTTP: ${status}`,
      ),
    );
  }

  async getNoteStructureModel(token: string, groupId: number, type: number): Promise<NoteStructureModel> {
    return apiRequest(
      {
        path: `${this.endpoint}/notestructure`,
        method: HttpMethod.get,
        token,
        userType: type,
        success: 200,
        queryParams: { groupId: String(groupId) },
      },
      readOrFail(
        (answer) => NoteStructureModel.fromJson(readJson(answer.body)),
        (status) => `Error al obtener la estructura de notas: ${status}`,
      ),
    );
  }

  /**
   * Sends one subtree (a JSON text), once: a post that got no answer may still have been stored, so it is never
   * repeated by itself. Never fails: tells whether the portal took it (201).
   */
  async postTreeActivities(body: string, token: string, type: number): Promise<boolean> {
    return apiRequest(
      {
        path: `${this.endpoint}/treeActivities`,
        method: HttpMethod.post,
        token,
        userType: type,
        success: 201,
        body,
        write: true,
      },
      sendAndReport('Error al enviar la estructura de notas'),
    );
  }
}
