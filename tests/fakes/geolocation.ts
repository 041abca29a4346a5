import type { DevicePosition, Geolocation, PositionRequest } from '../../www/platform/geolocation.ts';

export interface FakeGeolocation extends Geolocation {
  readonly requests: PositionRequest[];
  /** The answer to the next requests: a position, or the message of a refusal. */
  answer: DevicePosition | { refuse: string };
}

export function fakeGeolocation(): FakeGeolocation {
  const fake: FakeGeolocation = {
    requests: [],
    answer: { refuse: 'User denied Geolocation' },
    async currentPosition(request) {
      fake.requests.push(request);
      const answer = fake.answer;
      if ('refuse' in answer) throw new Error(answer.refuse);
      return answer;
    },
  };
  return fake;
}
