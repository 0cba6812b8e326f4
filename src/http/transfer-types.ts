/** What the HTTP client hands the platform's transfer, and what comes back. */
export interface TransferRequest {
  readonly method: string;
  readonly url: string;
  /** Header names in lower case. */
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | Uint8Array;
  /** Hears how much of the body has gone out, where the platform tells. */
  readonly onUploadProgress?: (sent: number, total: number) => void;
}

export interface Transferred {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly text: string;
}
