/** An account that must confirm its e-mail address or phone before the server lets it act. */
export class VerificationInfo {
  /** "email" or "phone". */
  readonly field: string;
  /** The masked contact value to show. */
  readonly fieldHiddenValue: string | null;
  readonly userId: number | null;
  /** The entity kind in the verification paths; always "users". */
  readonly metadataKey: string;

  constructor(data: {
    field: string;
    fieldHiddenValue: string | null;
    userId: number | null;
    metadataKey?: string;
  }) {
    this.field = data.field;
    this.fieldHiddenValue = data.fieldHiddenValue;
    this.userId = data.userId;
    this.metadataKey = data.metadataKey ?? 'users';
  }
}
