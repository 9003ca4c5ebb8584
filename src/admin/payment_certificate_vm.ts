import { AppException } from '../core/app_exception';
import { PortalViewModel } from '../core/portal_view_model';
import { defineProvider } from '../core/providers';
import { type CertificateModel, previousMonth } from './payment_certificate_model';
import { CertificateService } from './payment_certificate_service';
import { PaymentCertificateState } from './payment_certificate_status';

const failureMessage = 'Failed to get certificate';

/** The payroll lines of the chosen month. They belong to the signed-in user and go when the session ends. */
export class PaymentCertificateViewModel extends PortalViewModel<PaymentCertificateState> {
  readonly service: CertificateService;
  certificateRows: CertificateModel[] = [];
  /** Counts the fetches started: only the answer of the latest one is kept, whatever order they arrive in. */
  private _fetches = 0;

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
      const rows = await this.service.getCertificateData(year, month, this.token, this.type);
      if (!this._isLatest(mark, fetch)) return;
      this.certificateRows = rows;
      this.state = PaymentCertificateState.loaded();
    } catch {
      if (!this._isLatest(mark, fetch)) return;
      this.state = PaymentCertificateState.error(new AppException(failureMessage));
    }
  }

  resetSession(): void {
    super.resetSession();
    this.certificateRows = [];
    this.state = PaymentCertificateState.loading();
  }
}

export const paymentCertificateViewModelProvider = defineProvider(
  'paymentCertificateViewModelProvider',
  () => new PaymentCertificateViewModel(),
  { sessionScoped: true },
);
