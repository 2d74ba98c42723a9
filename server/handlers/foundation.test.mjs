// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { startServer } from '../app.mjs';

let server;
// The optional call covers a start that failed before the first assignment, when there is no
// server to close.
afterEach(() => server?.close());

/**
 * The ids travel as JSON inside the form field requestData, and both callers pass one bare string.
 * Each configContent is itself JSON text, so it is parsed a second time and keyed by its configId.
 */
async function config(ids) {
  const body = new URLSearchParams({ requestData: JSON.stringify({ configIdArr: ids }) });
  const answer = await (
    await fetch(`${server.url}/tormelix/getSystemConfig.json`, { method: 'POST', body })
  ).json();
  return Object.fromEntries(
    answer.systemConfigs.map((entry) => [entry.configId, JSON.parse(entry.configContent)]),
  );
}

describe('start-up settings and the configuration', () => {
  it.each([
    [{}, 'F', 'F'],
    [{ unionPay: true }, 'T', 'F'],
    [{ bankRoute: true }, 'F', 'T'],
    [{ unionPay: true, bankRoute: true }, 'T', 'T'],
  ])('settings %j: UnionPay %s, bank route %s, also after a reset', async (settings, union, bank) => {
    server = await startServer({ testMode: true, settings });
    // Resetting before the read makes a row fail if its start-up settings do not survive a reset.
    server.reset();
    const { TOTAL_SWITCH_VAVOZIDOVI_ANDROID: switches } = await config('TOTAL_SWITCH_VAVOZIDOVI_ANDROID');
    expect([switches.openUnpaySwitch, switches.hangZhongBankSwitch]).toEqual([union, bank]);
    expect(switches.WechatPaySwitch).toBe('T');
  });

  it('every postage text of the purchase rules says the one postage rule', async () => {
    server = await startServer({ testMode: true });
    const { ANDROID_BLINDBOX_PAY_TIPS: tips } = await config('ANDROID_BLINDBOX_PAY_TIPS');
    expect(tips.homeProbabilityTips).toContain('全场满3个商品包邮，不足3个收取15元运费');
    expect(tips.blindbox.postageTemplate).toContain('{freePostNum}');
    // The state counts in fen and the text in yuan: 1500 fen is the 15 in the tip above.
    expect(server.state.payment.postageRule).toMatchObject({ amount: 3, expressPriceFen: 1500 });
  });
});
