// @vitest-environment node
// The seeded pictures as the client uses them: some keys it shows as they are (they must be addresses
// that load), some it turns into addresses itself (they must be bare codes).
import { describe, expect, it } from 'vitest';
import { post, server, withStandIn } from './test-stand-in.mjs';

withStandIn();

const payload = async (code) =>
  (await post('queryCollectBlindBox.json', { blindBoxSeriesCode: code })).payload;

describe('seeded pictures', () => {
  it.each([
    ['the team room’s share poster', async () => [(await payload('BB1002')).shareImage]],
    [
      'the star card’s benefit pictures',
      async () =>
        (await post('queryBlindBoxUserAssets.json')).userBenefitStatus.userBenefitList.map((e) => e.prizeImg),
    ],
  ])('%s are addresses that load', async (_case, read) => {
    const addresses = await read();
    expect(addresses.length).toBeGreaterThan(0);
    for (const address of addresses) {
      expect(address.startsWith(`${server.url}/images/`)).toBe(true);
      const response = await fetch(address);
      expect([response.status, response.headers.get('content-type')]).toEqual([200, 'image/png']);
    }
  });

  it.each(['BB1001', 'BB1002', 'SX3001', 'LP4001'])(
    'the detail pictures of %s are codes, to which the client adds the host and ".png"',
    async (code) => {
      const pieces = (await payload(code)).detailsImg.split('|');
      expect(pieces.length).toBeGreaterThan(0);
      for (const piece of pieces) expect(piece).toMatch(/^[\w-]+$/);
    },
  );

  it('every home area has boxes to show', async () => {
    const areas = (await post('getBlindBoxBannerAndArea.json')).data.ipIndexRowList;
    expect(areas.map((area) => [area.info.name, area.list.length > 0])).toEqual(
      areas.map((area) => [area.info.name, true]),
    );
  });
});
