/**
 * Binds supporter-badge saves to one player and drops superseded ones: of two overlapping updates only the later
 * applies locally and reports true, and an account switch during an update makes it report false.
 */
export class SupporterBadgeMutationGuard {
  private _boundPlayerId = '';
  private _playerGeneration = 0;
  private _updateGeneration = 0;

  bindPlayer(playerId: string): void {
    const id = playerId.trim();
    if (id === this._boundPlayerId) return;
    this._boundPlayerId = id;
    // Any update in flight belongs to the previous player now.
    this._playerGeneration++;
    this._updateGeneration++;
  }

  isBoundTo(playerId: string): boolean {
    const id = playerId.trim();
    return id !== '' && id === this._boundPlayerId;
  }

  /** True when both the server call and the local apply ran and this update is still the current one. */
  async update<A>(
    playerId: string,
    serverCall: (argument: A) => unknown,
    localApply: () => unknown,
    argument: A,
  ): Promise<boolean> {
    const id = playerId.trim();
    if (!this.isBoundTo(id)) return false;
    const player = this._playerGeneration;
    const update = ++this._updateGeneration;
    await serverCall(argument);
    if (!this._isCurrent(id, player, update)) return false;
    await localApply();
    return this._isCurrent(id, player, update);
  }

  private _isCurrent(playerId: string, playerGeneration: number, updateGeneration: number): boolean {
    return (
      this._boundPlayerId === playerId &&
      this._playerGeneration === playerGeneration &&
      this._updateGeneration === updateGeneration
    );
  }
}
