import { apiRequest, readOrEmpty } from '../core/api_request';
import { HttpMethod } from '../core/http_service';
import { readJsonList } from '../core/json_record';
import { CertificateModel, placeholderRows } from './payment_certificate_model';
import type { KeptRead } from '../core/kept_read';

/**
 * The month's body as the payroll endpoint reads it, laid out by hand: year and month as JSON strings of plain
 * decimal numbers (March is "3"), two blanks of indentation, no line feed after the closing brace.
 */
export function payrollBody(year: string, month: string): string {
  return `{\n  "year": "${year}",\n  "month": "${month}"\n}`;
}

/** The month's lines of a 201 answer; an empty month gives the placeholder lines. */
function readCertificateRows(body: string): CertificateModel[] {
  const json = readJsonList(body);
  if (json.length === 0) return placeholderRows();
  return json.map((item) => CertificateModel.fromJson(item));
}

/** The payroll lines of one month (authenticated style). */
export class CertificateService {
  readonly endpoint = 'PayrollDatachable';

  /** Status 201: the month's lines (placeholder lines for an empty month); any other 2xx status: no lines. */
  async getCertificateData(
    year: string,
    month: string,
    token: string,
    type: number,
    kept?: KeptRead<CertificateModel[]>,
  ): Promise<CertificateModel[]> {
    return apiRequest(
      {
        path: this.endpoint,
        method: HttpMethod.post,
        token,
        userType: type,
        success: 201,
        body: payrollBody(year, month),
      },
      readOrEmpty(
        (answer) => readCertificateRows(answer.body),
        () => [],
      ),
      kept,
    );
  }
}
