// The server checks of validateData, over HTTP from the app's UtilMan to the stand-in.
import { describe, expect, it } from 'vitest';
import { registerHelpers } from '../../src/core/helpers';
import { isTaiwanId } from '../resources/idnumber';
import { isGoodPassword } from '../resources/password';
import { moduleOver, useStandIn } from '../stand-in-hooks';

const SETTINGS = { app: 'Ts%t0001%ab', key: '0f1e2d3c4b5a69788796a5b4c3d2e1f0' };

const standIn = useStandIn({ settings: SETTINGS });

/**
 * The default address is evaluated at each call, so it is read while a test runs and not when the
 * file loads. A test can pass another address to make the request fail.
 */
function util(apiUrl = standIn.url) {
  return moduleOver(apiUrl, SETTINGS, registerHelpers).get('UtilMan');
}

describe('server checks through validateData', () => {
  it.each([
    ['idnumber', 'A123456789', 'OK'],
    ['idnumber', 'A123456788', 'E422'],
    ['idnumber', 'a123456789', 'E422'],
    ['password', 'abcd1234', 'OK'],
    ['password', 'abcdefgh', 'E422'],
    ['password', 'ab 12345', 'E422'],
  ])('%s %j answers %s, and the promise resolves either way', async (key, data, err) => {
    const reply = await util().validateData({ key, data });
    expect(reply).toMatchObject({ ERR: err });
    // A refusal must carry a message with at least one Chinese character, as it is meant for the
    // member to read.
    if (err !== 'OK') expect((reply as { MSG: string }).MSG).toMatch(/[\u4e00-\u9fff]/);
  });

  it('sends the hand-built paths the server reads', async () => {
    await util().validateData({ key: 'password', data: 'abcd1234' });
    expect(standIn.stand.state.log.at(-1)).toMatchObject({
      resource: 'password',
      verb: 'qry',
      qry: { id: 'abcd1234' },
    });
    // The reply is not looked at, since the promise resolves for a refused number as well; the
    // logged request is what counts.
    await util().validateData({ key: 'idnumber', data: 'B234567890' });
    expect(standIn.stand.state.log.at(-1)).toMatchObject({
      resource: 'idnumber',
      verb: 'qry',
      qry: 'B234567890',
    });
  });

  it('answers an empty value without asking the server', async () => {
    const before = standIn.stand.state.log.length;
    // No `await`: for an empty value the call returns plain `true`, not a promise. The log length
    // then confirms that nothing was sent.
    expect(util().validateData({ key: 'idnumber', data: '' })).toBe(true);
    expect(standIn.stand.state.log.length).toBe(before);
  });

  it('rejects when the request itself fails', async () => {
    // Nothing is expected to listen on port 1, so the connection fails. The promise rejects with
    // the value `false`, not with an Error.
    await expect(
      util('http://127.0.0.1:1/?car=').validateData({ key: 'idnumber', data: 'A123456789' }),
    ).rejects.toBe(false);
  });
});

describe('the stand-in checks', () => {
  // The letter counts as two digits and the weighted sum must be a multiple of ten. For A123456789
  // it is 1 + 120 + 9 = 130. Z299999998 gives 306 and fails, while A823456783 gives 180, so an 8
  // after the letter is accepted.
  it.each([
    ['A123456789', true],
    ['F131104093', true],
    ['Z299999998', false],
    ['A823456783', true],
    ['A323456789', false],
    ['A12345678', false],
    [12345, false],
  ])('Taiwan ID %j is %s', (id, ok) => {
    expect(isTaiwanId(id)).toBe(ok);
  });

  // Covers the length limits, 8 and 20 passing while 6 and 21 fail, the need for both letters and
  // digits, and a value that is not a string.
  it.each([
    ['abcd1234', true],
    ['A1b2C3d4e5F6g7H8i9J0', true],
    ['A1b2C3d4e5F6g7H8i9J0x', false],
    ['abc123', false],
    ['12345678', false],
    ['密碼abcd1234', false],
    [undefined, false],
  ])('password %j is %s', (pw, ok) => {
    expect(isGoodPassword(pw)).toBe(ok);
  });
});
