/**
 * One card model per item while the values it is built from stay the same objects, so that a memoised card is
 * not drawn again by a render that changed nothing of it.
 */
export class SameInputsCache<K extends object, V> {
  private readonly _entries = new WeakMap<K, { inputs: readonly unknown[]; value: V }>();

  get(key: K, inputs: readonly unknown[], build: () => V): V {
    const cached = this._entries.get(key);
    if (cached !== undefined && cached.inputs.every((input, n) => input === inputs[n])) return cached.value;
    const value = build();
    this._entries.set(key, { inputs, value });
    return value;
  }
}
