import { AppException } from '../core/app_exception';
import { KeptLoad } from '../core/kept_load';
import { PortalViewModel } from '../core/portal_view_model';
import { defineProvider, read } from '../core/providers';
import { InformationModel } from '../identity/home_model';
import { homeViewModelProvider } from '../identity/home_vm';
import { type CertificateModel, hasPayrollLines, previousMonth } from './payment_certificate_model';
import { CertificateService } from './payment_certificate_service';
import { PaymentCertificateState } from './payment_certificate_status';
import { payrollDocument, payrollFileName, type PayrollDocument } from './payroll_document';

const failureMessage = 'Failed to get certificate';

/** The payroll lines of the chosen month. They belong to the signed-in user and go when the session ends. */
export class PaymentCertificateViewModel extends PortalViewModel<PaymentCertificateState> {
  readonly service: CertificateService;
  certificateRows: CertificateModel[] = [];
  /** The month that `certificateRows` belong to, once one has been loaded. */
  certificateMonth: { year: number; month: number } | null = null;
  /** Counts the fetches started: only the answer of the latest one is kept, whatever order they arrive in. */
  private _fetches = 0;
  /** Whether the lines shown are the kept ones, while the network gives no answer. */
  readonly kept = new KeptLoad('personal', 'paymentCertificateViewModelProvider');

  constructor(service: CertificateService = new CertificateService()) {
    super(PaymentCertificateState.loading(), 'paymentCertificateViewModelProvider');
    this.service = service;
  }

  /** Loads the previous calendar month. */
  getCertificate(today: Date = new Date()): Promise<void> {
    const { year, month } = previousMonth(today);
    return this._load(String(year), String(month));
  }

  /** Loads the given month; the lines on screen stay until its answer arrives. */
  changeDate(year: string, month: string): Promise<void> {
    return this._load(year, month);
  }

  /** Whether the answer of `fetch`, started in the session of `mark`, is still the one to show. */
  private _isLatest(mark: number, fetch: number): boolean {
    return this.isCurrent(mark) && fetch === this._fetches;
  }

  private async _load(year: string, month: string): Promise<void> {
    const mark = this.sessionMark();
    const fetch = ++this._fetches;
    try {
      const show = (rows: CertificateModel[]) => {
        this.certificateRows = rows;
        this.certificateMonth = { year: Number(year), month: Number(month) };
        this.state = PaymentCertificateState.loaded();
      };
      const rows = await this.kept.run<CertificateModel[]>(
        (kept) => this.service.getCertificateData(year, month, this.token, this.type, kept),
        show,
        () => this._isLatest(mark, fetch),
      );
      if (!this._isLatest(mark, fetch)) return;
      show(rows);
    } catch {
      if (!this._isLatest(mark, fetch)) return;
      this.state = PaymentCertificateState.error(new AppException(failureMessage));
    }
  }

  /** Whether the loaded month can be written as a summary: it has payroll lines of its own. */
  get canWriteSummary(): boolean {
    return this.certificateMonth !== null && hasPayrollLines(this.certificateRows);
  }

  /**
   * The loaded month's summary with the signed-in member's name and code (from the portal home, loaded again
   * when it holds only the institution's record), and its file name. Fails for a month without lines and when
   * the member's information cannot be had.
   */
  async payrollSummary(now: Date = new Date()): Promise<{ fileName: string; document: PayrollDocument }> {
    const month = this.certificateMonth;
    const rows = this.certificateRows;
    if (month === null || !hasPayrollLines(rows)) {
      throw new AppException('El mes elegido no tiene líneas de nómina');
    }
    const mark = this.sessionMark();
    const home = read(homeViewModelProvider);
    if (home.information === InformationModel.publicRecord) await home.loadInformation();
    if (!this.isCurrent(mark)) throw new AppException('La sesión terminó');
    const member = home.information;
    if (member === InformationModel.publicRecord) {
      throw new AppException('No se pudo cargar la información del usuario');
    }
    return {
      fileName: payrollFileName(month.year, month.month),
      document: payrollDocument({
        institution: InformationModel.publicRecord.name,
        memberName: member.name,
        employeeCode: member.employeeCode,
        year: month.year,
        month: month.month,
        rows,
        generatedAt: now,
      }),
    };
  }

  resetSession(): void {
    super.resetSession();
    this.kept.reset();
    this.certificateRows = [];
    this.certificateMonth = null;
    this.state = PaymentCertificateState.loading();
  }
}

export const paymentCertificateViewModelProvider = defineProvider(
  'paymentCertificateViewModelProvider',
  () => new PaymentCertificateViewModel(),
  { sessionScoped: true },
);
