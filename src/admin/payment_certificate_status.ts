/*
 * Holds the payroll screen's phase as a read-only value, built through one factory for each phase
 * and printable as text.
 */
import type { AppException } from '../core/app_exception';

export enum PaymentCertificateStatus {
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

/** The payroll screen's view state; the failure only in the error state. */
export class PaymentCertificateState {
  /**
   * Private, so that code outside must use the factories: `loading` and `loaded` leave the
   * exception null, and `error` requires one.
   */
  private constructor(
    readonly status: PaymentCertificateStatus,
    readonly exception: AppException | null = null,
  ) {}

  static loading(): PaymentCertificateState {
    return new PaymentCertificateState(PaymentCertificateStatus.loading);
  }

  static loaded(): PaymentCertificateState {
    return new PaymentCertificateState(PaymentCertificateStatus.loaded);
  }

  static error(exception: AppException): PaymentCertificateState {
    return new PaymentCertificateState(PaymentCertificateStatus.error, exception);
  }

  toString(): string {
    return `PaymentCertificateState(${this.status}${this.exception ? `, ${this.exception.toString()}` : ''})`;
  }
}
