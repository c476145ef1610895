// What a user may report another user for: the code the backend takes and the label shown.

export class ReportReason {
  constructor(
    readonly code: string,
    readonly label: string,
  ) {}

  /** The reasons the report page offers, in its order. */
  static readonly all: readonly ReportReason[] = [
    new ReportReason('pornografi', 'Konten pornografi'),
    new ReportReason('penipuan', 'Penipuan'),
    new ReportReason('ajak_aplikasi_lain', 'Mengajak ke aplikasi lain'),
    new ReportReason('spam', 'Melakukan spam'),
    new ReportReason('lainnya', 'Lainnya'),
  ];
}
