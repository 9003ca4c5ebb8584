import { buildSettings } from '../core/build_settings';
import { parseJsonList } from '../core/json_record';
import { ApiInterceptor, HttpMethod, HttpService } from '../core/http_service';
import { CertificateModel, placeholderRows } from './payment_certificate_model';

/**
 * The month's body as the payroll endpoint reads it, laid out by hand: year and month as JSON strings of plain
 * decimal numbers (March is "3"), two blanks of indentation, no line feed after the closing brace.
 */
export function payrollBody(year: string, month: string): string {
  return `{\n  "year": "${year}",\n  "month": "${month}"\n}`;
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
  ): Promise<CertificateModel[]> {
    const answer = await ApiInterceptor.interceptRequest(() =>
      HttpService.makeRequest(this.endpoint, HttpMethod.post, token, type, buildSettings.apiBaseUrl, {
        body: payrollBody(year, month),
      }),
    );
    if (answer.status !== 201) return [];
    const json = parseJsonList(answer.body);
    if (json.length === 0) return placeholderRows();
    return json.map((item) => CertificateModel.fromJson(item));
  }
}
