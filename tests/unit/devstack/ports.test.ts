// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { defaultAppPort, defaultBasePort, firstBrowserRestrictedPort, servicePortCount } from '../../../devstack/ports';

describe('the ports browsers refuse', () => {
  // Each row asks about the ports from first to first + count - 1; undefined means that none of
  // them is refused. The IRC row needs a servicePortCount of at least 11, as 6655 + 10 = 6665. The
  // last two rows take the defaults from the module, so a changed default is checked too.
  it.each([
    { ports: 'the lowest one', first: 1, count: 1, refused: 1 },
    { ports: 'X11', first: 6000, count: 1, refused: 6000 },
    { ports: 'the port below X11', first: 5999, count: 1, refused: undefined },
    { ports: 'a block reaching over lockd', first: 4040, count: servicePortCount, refused: 4045 },
    { ports: 'the block just above lockd', first: 4046, count: servicePortCount, refused: undefined },
    { ports: 'a block ending on the first IRC port', first: 6655, count: servicePortCount, refused: 6665 },
    { ports: 'a block reaching over Amanda', first: 10_075, count: servicePortCount, refused: 10_080 },
    { ports: "the app's default", first: defaultAppPort, count: 1, refused: undefined },
    { ports: "the backend's default block", first: defaultBasePort, count: servicePortCount, refused: undefined },
  ])('$ports: $refused', ({ first, count, refused }) => {
    expect(firstBrowserRestrictedPort(first, count)).toBe(refused);
  });
});
