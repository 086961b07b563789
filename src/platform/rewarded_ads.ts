/** The phone's rewarded-ad service: shows one ad for a reward session and says whether the reward was earned. */
export interface RewardedAdRequest {
  adUnitId: string;
  /** The reward session's nonce, passed on to the ad network's server-side verification. */
  customData: string;
  useTestAd: boolean;
}

export interface RewardedAdResult {
  /** The ad was displayed. */
  shown: boolean;
  /** The player earned the reward. */
  rewardEarned: boolean;
  /** Why the ad was not shown, when it was not; empty when the service names no reason. */
  message: string;
}

export interface RewardedAds {
  /** Null when the platform answered nothing. */
  showRewardedAd(request: RewardedAdRequest): Promise<RewardedAdResult | null>;
}

/**
 * A browser has no rewarded-ad service: every request is answered as not shown, never with a reward. It names
 * no reason, so the page says in the player's language that the ad could not be started.
 */
export class BrowserRewardedAds implements RewardedAds {
  showRewardedAd(): Promise<RewardedAdResult> {
    return Promise.resolve({ shown: false, rewardEarned: false, message: '' });
  }
}

/** Answers each request with the next queued result (or the last one), recording the requests. */
export class FakeRewardedAds implements RewardedAds {
  readonly requests: RewardedAdRequest[] = [];
  private readonly _answers: (RewardedAdResult | null | Error)[];

  constructor(...answers: (RewardedAdResult | null | Error)[]) {
    this._answers = answers.length > 0 ? answers : [{ shown: true, rewardEarned: true, message: '' }];
  }

  showRewardedAd(request: RewardedAdRequest): Promise<RewardedAdResult | null> {
    this.requests.push({ ...request });
    const answer = this._answers.length > 1 ? this._answers.shift()! : this._answers[0];
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}
