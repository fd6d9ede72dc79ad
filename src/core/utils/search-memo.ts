/**
 * `SearchMemo`: the results of one list's recent searches, so that typing and deleting letters
 * does not test every record again. A search text seen lately gives its result back as it was; one
 * that contains a remembered text (letters typed after it) tests only that text's result, which
 * holds every record it can match: a field that contains the new text contains the old one too.
 *
 * Only for tests of the form "some field contains the text". The results are forgotten when the
 * list or any of the other inputs of the test (`context`) changes, compared by identity.
 */
export class SearchMemo<T> {
  private source: readonly T[] | null = null;
  private context: readonly unknown[] = [];
  /** By search text, the least recently used first. */
  private readonly results = new Map<string, readonly T[]>();

  constructor(private readonly limit = 32) {}

  /**
   * The records of `list` that pass `test` for the search text `query` (already normalised as the
   * test expects), in the order of `list`.
   */
  filter(
    list: readonly T[],
    context: readonly unknown[],
    query: string,
    test: (item: T, query: string) => boolean,
  ): readonly T[] {
    if (
      list !== this.source ||
      context.length !== this.context.length ||
      context.some((c, i) => c !== this.context[i])
    ) {
      this.source = list;
      this.context = [...context];
      this.results.clear();
    }
    const known = this.results.get(query);
    if (known !== undefined) {
      this.remember(query, known);
      return known;
    }
    let base = list;
    for (const [text, result] of this.results) {
      if (result.length < base.length && query.includes(text)) base = result;
    }
    const result = base.filter((item) => test(item, query));
    this.remember(query, result);
    return result;
  }

  private remember(query: string, result: readonly T[]): void {
    this.results.delete(query);
    this.results.set(query, result);
    if (this.results.size > this.limit) {
      const oldest = this.results.keys().next().value as string;
      this.results.delete(oldest);
    }
  }
}
