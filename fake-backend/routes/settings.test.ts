/*
 * Drives the settings routes through the real API client against a running fake back end, and
 * checks the answers as the client sees them. One harness serves the whole suite; before each test
 * the settings switches are put back, the harness is reset and a player signs up. The tests then
 * look at refusals by their status code and at successes by their body.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { VantorrApiException } from '../../src/core/vantorr_api/vantorr_api_exception';
import {
  failureOf,
  startApiHarness,
  type ApiHarness,
} from '../../src/core/vantorr_api/vantorr_api_test_support';

let h: ApiHarness;
beforeAll(async () => {
  h = await startApiHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  // The switches live on the shared world, so the list of failing routes set by one test would
  // otherwise break the next one.
  h.backend.world.settings = { failing: [], rejectedDeletion: false };
  await h.reset();
  await h.signUp();
});

const statusOf = async (call: Promise<unknown>) =>
  ((await failureOf(call)) as VantorrApiException).statusCode;

describe('the settings routes', () => {
  it('refuses a new password under 8 characters and a second open deletion request', async () => {
    expect(await statusOf(h.api.setAccountPassword('1234567'))).toBe(400);
    const filed = await h.api.requestAccountDeletion('');
    // Three days are 259,200,000 ms, measured between the two dates of the same reply, so the
    // clock does not matter.
    const due = Date.parse(String(filed.expectedCompletionAt)) - Date.parse(String(filed.requestedAt));
    expect([filed.status, due]).toEqual(['PENDING', 3 * 86_400_000]);
    expect(await statusOf(h.api.requestAccountDeletion(''))).toBe(409);
    expect((await h.api.accountDeletion()).request).toMatchObject({ status: 'PENDING' });
  });

  it('answers the four chat switches at the top of both replies', async () => {
    const posted = await h.api.updateChatNotificationPreferences({
      globalChatMentions: false,
      privateChat: true,
      allianceChat: true,
      allianceChatMentions: false,
    });
    expect(posted).toMatchObject({
      globalChatMentions: false,
      allianceChatMentions: false,
      privateChat: true,
    });
    expect(await h.api.chatNotificationPreferences()).toEqual({
      globalChatMentions: false,
      privateChat: true,
      allianceChat: true,
      allianceChatMentions: false,
    });
  });

  it('fails each switched route with 500', async () => {
    h.backend.world.settings.failing = ['privacy', 'nameChange', 'ticket', 'chatPreferences', 'deletionLoad'];
    const calls = [
      h.api.profilePrivacy(),
      h.api.requestNameChange('Neu', ''),
      h.api.sendSupportTicket({ type: 'SUPPORT', message: 'x' }),
      h.api.chatNotificationPreferences(),
      h.api.accountDeletion(),
    ];
    // Promise.all keeps the order of the calls, so a wrong entry points to the route at the same
    // place in the list.
    expect(await Promise.all(calls.map(statusOf))).toEqual([500, 500, 500, 500, 500]);
  });
});
