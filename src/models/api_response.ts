/** The answer of one service call. */
export type JsonObject = Record<string, unknown>;

export class ApiResponse<T> {
  constructor(
    /** The whole decoded answer; set only when the envelope code is "0". */
    readonly rawJson: JsonObject | undefined,
    /** The HTTP status, or 500 for most transport failures. */
    readonly statusCode: number,
    /** The envelope's "message", the text of a transport failure, or none. */
    readonly message: string | undefined,
    /** The call's model; only `copyWith` sets it. */
    readonly data: T | undefined,
    /** True only for envelope code "0". */
    readonly success: boolean,
  ) {}

  copyWith<U>(data: U): ApiResponse<U> {
    return new ApiResponse<U>(this.rawJson, this.statusCode, this.message, data, this.success);
  }

  toString(): string {
    return `status: ${this.success ? 'success' : 'failed'}, message: ${this.message ?? ''}`;
  }
}
