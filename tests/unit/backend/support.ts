import type { FakePlatform } from '../../support/platform/fake';
import type { HttpResponse } from '@/platform';
import { exchangeUrl } from '../../support/hub';

export const isExchange = (url: string): boolean => url.startsWith(exchangeUrl);

/** What the hub answers to the exchange, or how the exchange fails to transfer. */
export type ExchangeOutcome = { answer: Partial<HttpResponse> } | { failure: Error };

export function exchangeAnswers(fake: FakePlatform, outcome: ExchangeOutcome): void {
  fake.http.on({ url: isExchange }, () => {
    if ('failure' in outcome) throw outcome.failure;
    return outcome.answer;
  });
}
