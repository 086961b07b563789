/**
 * The sign-ins `npm start` seeds, each with a grown estate (level 3, 250,000 IC, over 600 mines, running
 * factories and power plants), so the pages can be tried without playing up to them. The README names them.
 * A registration in the app starts as a new player instead.
 */
import { hashPassword, type Account, type GameWorld } from './seed_world';

export const SEEDED_SIGN_INS: readonly { email: string; password: string; username: string }[] = [
  { email: 'steiger@vantorr.example', password: 'glueckauf-steiger', username: 'Steiger AG' },
  { email: 'haeuer@vantorr.example', password: 'glueckauf-haeuer', username: 'Häuer GmbH' },
];

/** Adds the seeded sign-ins that the world does not hold yet; their accounts in the list's order. */
export async function addSeededSignIns(game: GameWorld): Promise<Account[]> {
  const accounts: Account[] = [];
  for (const { email, password, username } of SEEDED_SIGN_INS) {
    const known = game.accountByEmail(email);
    const account = known ?? game.addAccount(email, username, await hashPassword(password));
    account.verified = true;
    accounts.push(account);
  }
  return accounts;
}
