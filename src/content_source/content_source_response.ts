/** The payload of a response that carries no extra information about its list. */
export class EmptyMetaPayload {
  toString(): string {
    return 'EmptyMetaPayload';
  }
}

/** The result of reading a content source: the items in source order and an optional payload. */
export class ContentSourceResponse<T, P = EmptyMetaPayload> {
  /** The items, in source order. */
  readonly data: readonly T[];
  /** Extra information about the whole list; absent for an audio list. */
  readonly meta: P | undefined;

  constructor(fields: { data: readonly T[]; meta?: P }) {
    this.data = fields.data;
    this.meta = fields.meta;
  }

  toString(): string {
    return `ContentSourceResponse{data: ${formatList(this.data)}, meta: ${String(this.meta ?? 'null')}}`;
  }
}

function formatList(items: readonly unknown[]): string {
  return `[${items.map((item) => String(item)).join(', ')}]`;
}
