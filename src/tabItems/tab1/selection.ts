/**
 * An ordered selection of achievement identifiers: each identifier at most
 * once, in the order of selection. Toggling an identifier that is in it
 * removes it; toggling one that is not appends it at the end. Checks and
 * toggles take the same time however many achievements there are.
 */
export class IdSelection {
  // A Set keeps insertion order, and deleting then adding again moves an
  // identifier to the end: exactly the order the selection needs.
  private readonly _ids = new Set<number>();

  has(id: number): boolean {
    return this._ids.has(id);
  }

  /** Adds or removes `id`; returns whether it is selected afterwards. */
  toggle(id: number): boolean {
    if (this._ids.delete(id)) return false;
    this._ids.add(id);
    return true;
  }

  get length(): number {
    return this._ids.size;
  }

  /** The identifiers in order of selection. */
  toArray(): number[] {
    return [...this._ids];
  }
}
